// The account statement export: a span of whole months and a payment method, the number of
// orders it holds on the download button, and the whole history at once.
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { getDataCachePharmacyId } from '../core/dataCache';
import { debugLog } from '../core/debugLog';
import { useAuth } from '../core/session';
import { AppHeader } from '../ui/AppHeader';
import { MONTH_NAMES_SHORT } from '../ui/calendarNames';
import { colors } from '../ui/colors';
import { DownloadIcon } from '../ui/icons';
import {
  STATEMENT_METHODS,
  accountStatementFile,
  currentMonth,
  firstStatementYear,
  fmtPeriod,
  useStatementCount,
  useStatementRange,
  type StatementMethod,
} from './accountStatement';
import { downloadStatementPdf, useStatementDownload } from './creditStatement';

/**
 * Names the button that started an export: the picked range or the whole history. The running
 * download is tagged with it, so the progress appears on that button only.
 */
type ExportKind = 'range' | 'all';

/**
 * Shown on the button whose export is running. Null progress means no percentage is known, and a
 * spinner takes its place.
 */
function ExportLabel({ progress }: { progress: number | null }) {
  if (progress === null) return <ActivityIndicator size="small" color="#ffffff" />;
  // 42 reads as 42%. From 100 on the text changes to Saving…, because the export is still running
  // after the last byte has arrived.
  return <Text style={styles.buttonText}>{progress >= 100 ? 'Saving…' : `${progress}%`}</Text>;
}

/**
 * The screen itself holds only the method and its opening time. The range with its picker, the
 * count and the download each live in a hook, and a change of range or method reaches the count
 * through the arguments on the next render.
 */
export function TransactionsScreen() {
  const nav = useNav();
  const { user } = useAuth();
  // Taken once, on the first render. The current month, the first year and the picker's limits all
  // rest on this one moment, so they cannot disagree if a month ends while the screen is open.
  const [now] = useState(() => new Date());
  const today = currentMonth(now);
  // Lower limit of the picker and start of the all-time export. The user may be missing, and the
  // tests expect 2020 then, as they do for a created_at before 2000; an account created in July
  // 2023 gives 2023.
  const firstYear = firstStatementYear(user?.created_at, now);
  // Read on every render and passed to the count, whose remembered numbers are kept per pharmacy.
  const pharmacyId = getDataCachePharmacyId();

  // Owns both ends and the picker. It keeps From no later than To by moving the other end along:
  // with January to March picked, setting From to May makes both ends May.
  const range = useStatementRange(today);
  const { from, to, picker, pickerYear, setPickerYear } = range;
  // Applies to the count and to both exports, so the all-time file is also limited to the chosen
  // method.
  const [method, setMethod] = useState<StatementMethod>('all');
  // The value is null when no number is known. It may also be a remembered number, shown while a
  // new request for the same range and method is under way.
  const count = useStatementCount(pharmacyId, from, to, method);
  // One download state serves both buttons, which is why an export started from either blocks the
  // other.
  const download = useStatementDownload<ExportKind>();

  // Shared by both buttons; the kind picks the span and also tags the download. The method is the
  // one selected at the time of the press.
  const handleExportPDF = (kind: ExportKind = 'range') => {
    // All time runs from January of the first year to the current month. For an account created in
    // July 2023 and opened in June 2025 that is January 2023 to June 2025, whatever range is
    // picked above.
    const span = kind === 'all' ? { from: { year: firstYear, month: 1 }, to: today } : { from, to };
    // start supplies the report object. Progress passed to it comes back as download.progress and
    // ends up in ExportLabel.
    download.start(kind, (report) =>
      downloadStatementPdf(accountStatementFile(span.from, span.to, method), {
        progress: report.progress,
        // Writes the message to the debug log before passing it on to be shown.
        alert: (title, message) => {
          debugLog('PDF export error:', message);
          report.alert(title, message);
        },
      }),
    );
  };

  const { running, progress } = download;
  // True for either kind of export; it disables both buttons, while running tells which one shows
  // the progress.
  const busy = running !== null;
  // Only a known zero counts as empty. If the count failed the value is null, and the export stays
  // available without a number. This affects the range button alone, as older orders may exist
  // outside the picked months.
  const none = count.value === 0;
  // The end being edited, used to mark its month in the grid. With the picker closed, picker is
  // null and this falls back to To.
  const pickedEnd = picker === 'from' ? from : to;

  // On the range button a running export takes precedence over the empty text, then comes the
  // label with its number, such as Download Statement (4). In the picker the arrows change only
  // the year on view; From or To changes when a month is pressed. Each arrow is disabled at its
  // limit, and its update is also clamped, so the year stays within firstYear and today.year even
  // if two presses arrive before a render.
  return (
    <View style={styles.screen} testID="screen-transactions">
      <AppHeader variant="primary" title="Transactions" onBack={nav.goBack} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Text style={styles.label}>Date Range</Text>
          <View style={styles.rangeRow}>
            {(['from', 'to'] as const).map((end, i) => (
              <View key={end} style={styles.rangeCell}>
                {i === 1 ? <Text style={styles.arrow}>→</Text> : null}
                <Pressable
                  style={styles.pill}
                  onPress={() => range.openPicker(end)}
                  accessibilityRole="button"
                  testID={`statement-${end}`}
                >
                  <Text style={styles.pillCaption}>{end === 'from' ? 'From' : 'To'}</Text>
                  <Text style={styles.pillValue}>{fmtPeriod(end === 'from' ? from : to)}</Text>
                </Pressable>
              </View>
            ))}
          </View>
          <Text style={styles.label}>Payment Method</Text>
          <View style={styles.methods}>
            {STATEMENT_METHODS.map((m) => (
              <Pressable
                key={m.key}
                onPress={() => setMethod(m.key)}
                accessibilityRole="button"
                accessibilityState={{ selected: method === m.key }}
                style={[styles.chip, method === m.key && styles.chipOn]}
                testID={`statement-method-${m.key}`}
              >
                <Text style={[styles.chipText, method === m.key && styles.chipTextOn]}>
                  {m.label}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={[styles.button, (busy || none) && styles.dim]}
            disabled={busy || none}
            onPress={() => handleExportPDF('range')}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy || none }}
            testID="statement-range"
          >
            {running === 'range' ? (
              <ExportLabel progress={progress} />
            ) : none ? (
              <Text style={styles.buttonText}>No Transactions to Download</Text>
            ) : (
              <>
                <DownloadIcon size={16} color="#ffffff" />
                <Text style={styles.buttonText}>
                  {`Download Statement${!count.counting && count.value !== null ? ` (${count.value})` : ''}`}
                </Text>
              </>
            )}
          </Pressable>
          {none ? (
            <Text style={styles.hint}>No orders in this range match the selected filter.</Text>
          ) : null}
        </View>
        <Pressable
          style={[styles.button, styles.allButton, busy && styles.dim]}
          disabled={busy}
          onPress={() => handleExportPDF('all')}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="statement-all"
        >
          {running === 'all' ? (
            <ExportLabel progress={progress} />
          ) : (
            <Text style={styles.buttonText}>Download All Time</Text>
          )}
        </Pressable>
      </ScrollView>
      <Modal
        visible={picker !== null}
        transparent
        animationType="fade"
        onRequestClose={range.closePicker}
        accessibilityLabel={picker === 'from' ? 'From' : 'To'}
      >
        <Pressable
          style={styles.backdrop}
          onPress={range.closePicker}
          testID="statement-picker-backdrop"
        >
          <View style={styles.sheet} testID="statement-picker">
            <Text style={styles.sheetTitle}>{picker === 'from' ? 'From' : 'To'}</Text>
            <Text style={styles.label}>Year</Text>
            <View style={styles.yearRow}>
              <Pressable
                disabled={pickerYear <= firstYear}
                onPress={() => setPickerYear((y) => Math.max(firstYear, y - 1))}
                style={[styles.yearStep, pickerYear <= firstYear && styles.dim]}
                accessibilityRole="button"
                accessibilityState={{ disabled: pickerYear <= firstYear }}
                testID="statement-year-prev"
              >
                <Text style={styles.yearStepText}>‹</Text>
              </Pressable>
              <Text style={styles.yearText} testID="statement-picker-year">
                {pickerYear}
              </Text>
              <Pressable
                disabled={pickerYear >= today.year}
                onPress={() => setPickerYear((y) => Math.min(today.year, y + 1))}
                style={[styles.yearStep, pickerYear >= today.year && styles.dim]}
                accessibilityRole="button"
                accessibilityState={{ disabled: pickerYear >= today.year }}
                testID="statement-year-next"
              >
                <Text style={styles.yearStepText}>›</Text>
              </Pressable>
            </View>
            <Text style={styles.label}>Month</Text>
            <View style={styles.grid}>
              {MONTH_NAMES_SHORT.map((name, i) => {
                // Year and month must both match. With March 2025 picked, index 2 is marked while
                // the picker shows 2025, and paging to 2024 marks nothing.
                const on = pickedEnd.year === pickerYear && pickedEnd.month === i + 1;
                // The hook receives only the month, counted from 1; it already holds the year on
                // view and the end being edited.
                return (
                  <Pressable
                    key={name}
                    style={[styles.cell, on && styles.chipOn]}
                    onPress={() => range.selectMonth(i + 1)}
                    testID={`statement-month-${i + 1}`}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Some styles are shared: dim marks disabled buttons and year arrows, and chipOn marks both the
 * chosen method and the chosen month. A cell width of 31% puts three months in a row: 3 × 31 = 93,
 * and the remaining 7% has to hold two gaps of 8 points, which needs a grid at least about 229
 * points wide. A narrower one would wrap to two per row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, gap: 14 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 16, gap: 12 },
  label: { fontSize: 12, fontWeight: '800', color: colors.textLight },
  rangeRow: { flexDirection: 'row', gap: 8 },
  rangeCell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  arrow: { fontSize: 16, color: colors.textMuted },
  pill: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    backgroundColor: colors.primaryLight,
    borderRadius: 12,
    padding: 10,
  },
  pillCaption: { fontSize: 11, color: colors.textLight, fontWeight: '700' },
  pillValue: { fontSize: 15, color: colors.text, fontWeight: '800' },
  methods: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  chipOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { fontSize: 13, fontWeight: '700', color: colors.text },
  chipTextOn: { color: '#ffffff' },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  allButton: { backgroundColor: colors.primaryDark },
  buttonText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
  hint: { fontSize: 12, color: colors.textLight, textAlign: 'center' },
  dim: { opacity: 0.45 },
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.45)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
    gap: 10,
  },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24 },
  yearStep: { padding: 8 },
  yearStepText: { fontSize: 24, fontWeight: '800', color: colors.primary },
  yearText: { fontSize: 18, fontWeight: '800', color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    width: '31%',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
});
