import { setSettings } from '../data/settings';
import { requireOwner } from '../staff/ownerGuard';
import { deleteModGroup, saveModGroup, type ModGroupInput } from './modGroups';

// The owner's writes of the cafe settings screen, checked here: in a browser any screen can be
// reached, so the screen's own notice protects nothing.

export interface CafeGeneral {
  angkringan: boolean;
  kitchen: boolean;
  stickers: boolean;
  /** percent, 0 to 30 */
  service: number;
  drinkCats: readonly string[];
}

/** The five cafe keys in one write. */
export async function saveCafeGeneral(g: CafeGeneral): Promise<void> {
  await requireOwner();
  await setSettings({
    cafe_angkringan: g.angkringan ? '1' : '0',
    cafe_kitchen_print: g.kitchen ? '1' : '0',
    cafe_drink_label: g.stickers ? '1' : '0',
    cafe_service: String(g.service),
    cafe_drink_cats: g.drinkCats.join(','),
  });
}

export async function saveModGroupAsOwner(g: ModGroupInput): Promise<void> {
  await requireOwner();
  await saveModGroup(g);
}

export async function deleteModGroupAsOwner(id: number): Promise<void> {
  await requireOwner();
  await deleteModGroup(id);
}
