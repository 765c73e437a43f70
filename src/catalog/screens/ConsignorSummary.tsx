/*
 * Draws the totals card of one consignor and the action buttons around it, purely from props.
 * Amounts arrive already summed, and the shop's profit is the one figure worked out here. Presses
 * are handed to the caller, which decides what each action opens or saves.
 */
import { StyleSheet, Text, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import PackageMinus from 'lucide-react-native/icons/package-minus';
import PackagePlus from 'lucide-react-native/icons/package-plus';
import Wallet from 'lucide-react-native/icons/wallet';
import { num, rupiah } from '../../data/format';
import { Button } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import type { OpenSums } from '../consign';

/** What the consignor is owed and what sold, with the settlement, the recap and the goods buttons. */
export function ConsignorSummary({
  sums,
  canSettle,
  noProducts,
  onSettle,
  onRecap,
  onGoods,
}: {
  /**
   * Profit is shown as value minus payable: with goods sold for 50000 and 40000 of that due to the
   * consignor, the line reports 10000 for the shop. Both sums must therefore cover the same sales.
   */
  sums: OpenSums;
  /**
   * Gates the settlement button alone; the recap button beside it can be pressed whatever the sums
   * are.
   */
  canSettle: boolean;
  /**
   * Disables both goods buttons together, because each of them needs a product to act on.
   */
  noProducts: boolean;
  onSettle: () => void;
  onRecap: () => void;
  /**
   * One callback serves both directions: 'titip' for goods brought in, 'ambil' for leftover or
   * stale goods taken out.
   */
  onGoods: (kind: 'titip' | 'ambil') => void;
}) {
  return (
    <>
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>Hak penitip belum disetor</Text>
        <Text style={styles.summaryTotal}>{rupiah(sums.payable)}</Text>
        <Text style={styles.summaryLabel}>
          {`Laku ${num(sums.qty)} item · nilai jual ${rupiah(sums.value)} · untung toko ${rupiah(sums.value - sums.payable)}`}
        </Text>
        <View style={styles.buttons}>
          <Button title="Setor" icon={Wallet} style={styles.grow} disabled={!canSettle} onPress={onSettle} />
          <Button title="Rekap WA" icon={MessageCircle} variant="outline" style={[styles.grow, styles.light]} onPress={onRecap} />
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          title="Titip masuk"
          icon={PackagePlus}
          variant="outline"
          style={styles.grow}
          disabled={noProducts}
          onPress={() => onGoods('titip')}
        />
        <Button
          title="Ambil sisa / basi"
          icon={PackageMinus}
          variant="outline"
          style={styles.grow}
          disabled={noProducts}
          onPress={() => onGoods('ambil')}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  summary: { backgroundColor: colors.ink, borderRadius: radius.lg, padding: space[4], gap: space[1] },
  summaryLabel: { color: colors.onPrimaryMuted, fontSize: font.small },
  summaryTotal: { color: colors.white, fontSize: font.h1, fontWeight: '800' },
  light: { backgroundColor: colors.surface },
  buttons: { flexDirection: 'row', gap: space[2.5], marginTop: space[2] },
  grow: { flex: 1, minWidth: 0 },
});
