/*
 * Shows an address field and a port field whose values belong to the parent, so a keystroke
 * appears only once the parent passes it back. The address is reported as typed, while the port
 * goes through portDigits first, so "7a0-0 0" reaches the parent as "7000". Neither field checks
 * for a valid address or range; that is left to the save behind onSubmit.
 */
import { StyleSheet, View } from 'react-native';
import { Field } from '../../ui/controls';
import { space } from '../../ui/theme';
import { portDigits } from '../printerSettings';

/** A network printer's IP and port side by side; Enter in either saves. */
export function PrinterAddressFields({
  ipLabel,
  placeholder,
  portLabel,
  ip,
  port,
  onIp,
  onPort,
  onSubmit,
}: {
  ipLabel: string;
  placeholder: string;
  /** what a screen reader says for the port, when "Port" alone would be ambiguous */
  portLabel?: string;
  ip: string;
  port: string;
  onIp(v: string): void;
  onPort(v: string): void;
  onSubmit(): void;
}) {
  return (
    <View style={styles.address}>
      <View style={styles.ip}>
        <Field
          label={ipLabel}
          placeholder={placeholder}
          keyboardType="numbers-and-punctuation"
          inputMode="decimal"
          autoCapitalize="none"
          autoCorrect={false}
          value={ip}
          onChangeText={onIp}
          onSubmitEditing={onSubmit}
        />
      </View>
      <View style={styles.port}>
        <Field
          label="Port"
          {...(portLabel ? { accessibilityLabel: portLabel } : {})}
          keyboardType="number-pad"
          inputMode="numeric"
          value={port}
          onChangeText={(v) => onPort(portDigits(v))}
          onSubmitEditing={onSubmit}
        />
      </View>
    </View>
  );
}

/**
 * The address takes two thirds of the width left after the gap and the port one third.
 */
const styles = StyleSheet.create({
  address: { flexDirection: 'row', gap: space[3] },
  ip: { flex: 2, minWidth: 0 },
  port: { flex: 1, minWidth: 0 },
});
