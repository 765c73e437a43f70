import { isSignedInOwner, OWNER_ONLY_MESSAGE, requireApprovingOwner } from '../staff/ownerGuard';
import { getCafeOrder, voidCafeOrder } from './cafeOrders';

// Voiding a bill: anyone may remove an empty bill; a bill with something ordered on it needs the
// owner, signed in or approving with her PIN.

export const NO_OPEN_BILL = 'Tagihan sudah dibayar atau dibatalkan.';

/** Whether voiding this bill needs the owner's word. */
export const voidNeedsOwner = (bill: { items: readonly unknown[] }): boolean => bill.items.length > 0;

/** The owner signed in may void any bill; who else needs `approverId` (an owner who gave her PIN). */
export async function voidBill(id: number, approverId: number | null = null): Promise<void> {
  const bill = await getCafeOrder(id);
  if (!bill || bill.status !== 'open') throw new Error(NO_OPEN_BILL);
  if (voidNeedsOwner(bill) && !(await isSignedInOwner())) {
    if (approverId == null) throw new Error(OWNER_ONLY_MESSAGE);
    await requireApprovingOwner(approverId);
  }
  await voidCafeOrder(id);
}
