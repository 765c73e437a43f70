import { isSignedInOwner, requireOwner } from '../staff/ownerGuard';
import { addManualDebt, archiveCustomer, customerCanArchive, getCustomer, saveCustomer } from '../checkout/customers';
import { adjustPoints } from '../checkout/loyalty';

// The customer page's writes, with the owner's share checked here as well as on the screen: a page
// reached by its address shows no hidden buttons, but its calls would still run.

export interface CustomerEdit {
  name: string;
  phone: string;
  address: string;
  note: string;
  /** the credit limit typed, which only an owner may change */
  credit_limit: number;
}

/** Saves the details; anybody but an owner keeps the stored credit limit, whatever was sent. */
export async function saveCustomerEdit(id: number, edit: CustomerEdit): Promise<void> {
  const limit = (await isSignedInOwner()) ? edit.credit_limit : Number((await getCustomer(id))?.credit_limit) || 0;
  await saveCustomer({ id, name: edit.name, phone: edit.phone, address: edit.address, note: edit.note, credit_limit: limit });
}

/** An old debt from before the application, recorded by an owner. */
export async function recordOldDebt(id: number, amount: number, note: string): Promise<void> {
  await requireOwner();
  await addManualDebt(id, amount, note);
}

export const ARCHIVE_WITH_DEBT = 'Pelanggan dengan kasbon belum lunas tidak bisa diarsipkan.';

export async function archiveAsOwner(id: number): Promise<void> {
  await requireOwner();
  if (!(await customerCanArchive(id))) throw new Error(ARCHIVE_WITH_DEBT);
  await archiveCustomer(id);
}

export async function correctPoints(id: number, change: number, note: string): Promise<void> {
  await requireOwner();
  await adjustPoints(id, change, note);
}
