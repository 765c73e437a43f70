import { useWindowDimensions } from 'react-native';

/** From this window width on, the shift screens set their reckoning beside the drawer. */
export const TWO_COLUMNS_AT = 960;

export function useTwoColumns(): boolean {
  return useWindowDimensions().width >= TWO_COLUMNS_AT;
}
