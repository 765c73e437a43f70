/*
 * Shows the state held by the ex object and sends every choice back to it: a voucher that passed
 * its check, a picked or released member, the points switch. Only the typed code, the running
 * check and the open picker are local. A new voucher or member therefore changes the amounts
 * through ex, and this block draws them again from the next props.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Crown from 'lucide-react-native/icons/crown';
import Star from 'lucide-react-native/icons/star';
import Tag from 'lucide-react-native/icons/tag';
import Ticket from 'lucide-react-native/icons/ticket';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { num, rupiah } from '../../data/format';
import { Button, Icon, Muted, toast } from '../../ui/controls';
import { colors, font, PLACEHOLDER, radius, space } from '../../ui/theme';
import { levelOf } from '../loyalty';
import { checkVoucher } from '../promos';
import { MemberPicker } from './MemberPicker';
import type { CheckoutExtrasState } from './useCheckoutExtras';

// The extras under the manual discount: the promotions that apply, the voucher entry, the member
// with level and points, and the switch that trades points for a discount.

export const CheckoutExtras = memo(function CheckoutExtras({ ex }: { ex: CheckoutExtrasState }) {
  // Holds the code until it is accepted. The entry is shown only while ex.voucher is empty, so a
  // second voucher can't be entered before the first is removed. A held voucher appears either as
  // an applied row or, when the cart doesn't meet its terms, as a warning; both have a button that
  // sets it back to null.
  const [code, setCode] = useState('');
  // True while a check runs; it drives the button's spinner and blocks another submit.
  const [busy, setBusy] = useState(false);
  // The picker stays mounted and is only shown or hidden by this flag.
  const [picking, setPicking] = useState(false);

  // Reached from both the Enter key and the Pakai button. A blank code isn't stopped here:
  // checkVoucher gets it and its refusal becomes the message.
  const apply = async () => {
    // The button shows its loading state, but Enter in the field can still fire, so the guard has
    // to be here as well.
    if (busy) return;
    setBusy(true);
    try {
      // Checked against the cart as it was at the moment of submitting. If the lines change
      // afterwards, ex.voucherApplied tells whether the voucher still counts, and the warning row
      // covers the case where it doesn't.
      const r = await checkVoucher(code, ex.lines, ex.subtotal);
      if (r.ok) {
        // The promotion returned by the check is stored, not the typed text, so the rows above can
        // show its own code.
        ex.setVoucher(r.promo);
        // Cleared only on success; a refused code stays in the field to be corrected. Without this
        // the old code would be back in the entry once the voucher is removed.
        setCode('');
        toast(`Voucher ${r.promo.code} dipakai`, 'success');
      } else toast(r.message, 'warning');
    } catch {
      // the check failed: no voucher is held
    } finally {
      // Runs after acceptance, refusal and a thrown error alike; otherwise one failed check would
      // block the entry for good.
      setBusy(false);
    }
  };

  // May still be missing, and the member part is then hidden just as when the programme is off.
  const cfg = ex.cfg;
  // The level comes from lifetime points and the balance from current ones, rounded down for
  // display: 12.7 shows as 12. With redeemMax above zero the switch is offered, and its discount
  // is redeemMax times pointValue, for example 400 * 100 = 40,000. At zero the text separates two
  // causes: a balance under minRedeem, or a bill that leaves no points to trade.
  const member = ex.member;
  return (
    <View style={styles.box}>
      {ex.applied.map((a) => (
        <View key={`${a.id}:${a.code ?? ''}`} style={styles.applied}>
          <Icon icon={a.code ? Ticket : Tag} size={14} color={colors.success} />
          <Text style={styles.appliedName} numberOfLines={1}>
            {a.code ? `Voucher ${a.code}: ${a.name}` : a.name}
          </Text>
          <Text style={styles.appliedAmount}>-{rupiah(a.amount)}</Text>
          {a.code ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Hapus voucher" hitSlop={10} onPress={() => ex.setVoucher(null)}>
              <Icon icon={X} size={14} color={colors.muted} />
            </Pressable>
          ) : null}
        </View>
      ))}

      {ex.voucher && !ex.voucherApplied ? (
        <View style={styles.warning}>
          <Icon icon={TriangleAlert} size={14} color={colors.warning} />
          <Text style={styles.warningText}>Voucher {ex.voucher.code} belum berlaku untuk isi keranjang ini</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Hapus voucher" hitSlop={10} onPress={() => ex.setVoucher(null)}>
            <Icon icon={X} size={14} color={colors.muted} />
          </Pressable>
        </View>
      ) : null}

      {!ex.voucher ? (
        <View style={styles.voucherRow}>
          <TextInput
            accessibilityLabel="Kode voucher"
            placeholder="Kode voucher"
            placeholderTextColor={PLACEHOLDER}
            autoCapitalize="characters"
            autoCorrect={false}
            value={code}
            onChangeText={(t) => setCode(t.toUpperCase())}
            onSubmitEditing={() => void apply()}
            returnKeyType="done"
            style={styles.voucherInput}
          />
          {code.trim() !== '' ? <Button title="Pakai" small loading={busy} onPress={() => void apply()} /> : null}
        </View>
      ) : null}

      {cfg?.on ? (
        member ? (
          <View style={styles.member}>
            <View style={styles.memberHead}>
              <Icon icon={Crown} size={16} color={colors.warning} />
              <View style={styles.grow}>
                <Text style={styles.memberName} numberOfLines={1}>
                  {member.name}
                </Text>
                <Muted>
                  {levelOf(member.lifetime, cfg)} | {num(Math.floor(member.points))} poin
                </Muted>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Lepas member" hitSlop={10} onPress={() => void ex.pickMember(null)}>
                <Icon icon={X} size={16} color={colors.muted} />
              </Pressable>
            </View>
            {ex.redeemMax > 0 ? (
              <View style={styles.redeem}>
                <View style={styles.grow}>
                  <Text style={styles.redeemTitle}>Tukar {num(ex.redeemMax)} poin</Text>
                  <Muted>Potongan {rupiah(ex.redeemMax * cfg.pointValue)}</Muted>
                </View>
                <Switch
                  accessibilityLabel="Tukar poin"
                  value={ex.redeemOn}
                  onValueChange={ex.setRedeemOn}
                  trackColor={{ true: colors.primary, false: colors.border }}
                />
              </View>
            ) : (
              <Muted style={styles.quiet}>
                {member.points < cfg.minRedeem
                  ? `Poin bisa ditukar mulai ${num(cfg.minRedeem)} poin.`
                  : 'Belum ada poin yang bisa ditukar untuk tagihan ini.'}
              </Muted>
            )}
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Pilih member (dapat poin)"
            onPress={() => setPicking(true)}
            style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
          >
            <Icon icon={Star} size={16} color={colors.primary} />
            <Text style={styles.pickText}>Pilih member (dapat poin)</Text>
            <Icon icon={ChevronRight} size={14} color={colors.muted} />
          </Pressable>
        )
      ) : null}

      <MemberPicker
        visible={picking}
        onClose={() => setPicking(false)}
        onPick={(c) => {
          // Closed before the member is handed over, and that call isn't awaited, so the picker
          // doesn't stay open while it works.
          setPicking(false);
          // The same call with null releases the member, as the X button in the member box does.
          void ex.pickMember(c);
        }}
      />
    </View>
  );
});

/**
 * flex 1 with minWidth 0 lets a long name shrink below its text width and be cut to one line, so
 * the amount or button to its right stays inside the box.
 */
const styles = StyleSheet.create({
  box: { gap: space[2], marginBottom: space[2.5] },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.successSoft,
    borderRadius: radius.sm,
    paddingVertical: space[2],
    paddingHorizontal: space[2.5],
  },
  appliedName: { flex: 1, fontSize: font.small, fontWeight: '600', color: colors.success },
  appliedAmount: { fontSize: font.small, fontWeight: '800', color: colors.success },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    backgroundColor: colors.warningSoft,
    borderRadius: radius.sm,
    paddingVertical: space[2],
    paddingHorizontal: space[2.5],
  },
  warningText: { flex: 1, fontSize: font.small, fontWeight: '600', color: colors.warning },
  voucherRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  voucherInput: {
    flex: 1,
    minWidth: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: font.body,
    color: colors.ink,
  },
  member: { backgroundColor: colors.warningSoft, borderRadius: radius.md, padding: space[3], gap: space[2] },
  memberHead: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  memberName: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  redeem: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  redeemTitle: { fontSize: font.small, fontWeight: '700', color: colors.ink },
  quiet: { fontStyle: 'italic' },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: space[2.5],
    paddingHorizontal: space[3],
    backgroundColor: colors.surface,
  },
  pickText: { flex: 1, fontSize: font.body, fontWeight: '600', color: colors.ink },
  pressed: { opacity: 0.7 },
});
