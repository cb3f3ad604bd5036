// The resolve sheet: what the supervisor found for one finding, with a note, a corrected starting stock or a
// photo. Nothing is sent from here; the sheet closes with the resolution and the queue sends it.
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, HelperText, Text } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton } from '@/components/Buttons';
import { type Pages } from '@/components/pages';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import {
  type StockFlag,
  StockPhotoKind,
  type StockResolution,
  type StockResolutionCode,
  STOCK_RESOLUTION_CODES,
} from '@/models/stock';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { captureStockPhoto, type StockPhotoContext } from './stockPhoto';
import { StockPhotoRow } from './StockPhotoRow';
import { stockErrorText, stockReasonText, stockResolutionHint, stockResolutionText } from './stockTexts';

/** The longest note, in code points of the trimmed text; the service counts the same way. */
export const RESOLVE_NOTE_MAX = 200;

/** The corrected starting stock as typed: plain digits are an integer, a point or comma a decimal. */
const WHOLE = /^\d+$/;
/**
 * A digit is needed on at least one side of the point: '5.' and '.5' match, '.' does not.
 */
const DECIMAL = /^(?:\d+\.\d*|\.\d+)$/;

/** The typed corrected stock as a number of 0 or more; none for anything else (empty, "1.2.3"). */
export function resolveBaselineQty(typed: string): number | undefined {
  // Both marks mean a decimal and neither groups thousands: '2,5' becomes '2.5', while '1.234,5'
  // becomes '1.234.5' and is refused.
  const text = typed.trim().replace(/,/g, '.');
  // The patterns have to come before Number, which would turn empty text into 0 and '1e3' into
  // 1000.
  if (!WHOLE.test(text) && !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  // The patterns leave no room for a minus sign, but a very long run of digits overflows to
  // Infinity, which is refused here.
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** Over the limit once trimmed, counted in code points (an emoji of two code units is one). */
export function resolveNoteTooLong(note: string): boolean {
  // Trimmed the way resolutionOf trims, so the limit applies to the text that is handed over and
  // not to spaces around it.
  return [...note.trim()].length > RESOLVE_NOTE_MAX;
}

/** The item had to be photographed and its count line has no photo. */
export function inPhotoBranch(flag: Pick<StockFlag, 'photoRequired' | 'hasPhoto'>): boolean {
  // Comes from the finding alone. A photo taken in the sheet does not end the branch; it satisfies
  // it through evidenceId, so the photo box stays and offers a retake.
  return flag.photoRequired && !flag.hasPhoto;
}

/** What the sheet holds that decides whether Done may close it. */
export interface ResolveDraft {
  /**
   * Undefined until a chip is pressed, and Done is refused until then.
   */
  code: StockResolutionCode | undefined;
  /**
   * The result of inPhotoBranch for the finding being resolved.
   */
  photoBranch: boolean;
  /** A photo taken in the sheet. */
  evidenceId: string | undefined;
  /**
   * As typed; the checks and resolutionOf each trim it themselves.
   */
  note: string;
  /**
   * As typed, and possibly left over from an earlier choice of KOREKSI_BASELINE, so it means
   * something only beside that code.
   */
  baseline: string;
  /**
   * True while a photo is being taken. Done waits, or the sheet could close without the photo that
   * is on its way.
   */
  capturing: boolean;
}

/** Without a photo, only "other" with a note explains the missing one. */
export function photoBranchSatisfied(d: Pick<ResolveDraft, 'code' | 'photoBranch' | 'evidenceId' | 'note'>) {
  // With the branch open and no photo, HILANG with the note 'x' gives false, LAIN with three
  // spaces gives false, and LAIN with 'Kamera rusak' gives true.
  return !d.photoBranch || d.evidenceId !== undefined || (d.code === 'LAIN' && d.note.trim() !== '');
}

/**
 * The single rule for Done, used for the button and again by submit. The figure is checked only
 * with its own code, so '1.2.3' left behind under RUSAK does not block, while KOREKSI_BASELINE
 * with '' does and with '0' does not. A photo satisfies the photo branch but does not stand in for
 * the figure.
 */
export function resolveCanSubmit(d: ResolveDraft): boolean {
  return (
    d.code !== undefined &&
    !d.capturing &&
    !resolveNoteTooLong(d.note) &&
    (d.code !== 'KOREKSI_BASELINE' || resolveBaselineQty(d.baseline) !== undefined) &&
    photoBranchSatisfied(d)
  );
}

/** The resolution Done closes the sheet with: the trimmed note when not empty, the stock only with its code. */
export function resolutionOf(d: ResolveDraft & { code: StockResolutionCode }): StockResolution {
  // Expects a draft that resolveCanSubmit accepted. Nothing is checked again here, and a bad
  // figure under KOREKSI_BASELINE would go out as undefined.
  const note = d.note.trim();
  return {
    resolutionCode: d.code,
    note: note === '' ? undefined : note,
    baselineQty: d.code === 'KOREKSI_BASELINE' ? resolveBaselineQty(d.baseline) : undefined,
    evidenceId: d.evidenceId,
  };
}

/** Opens the resolve sheet for a finding; settles with the supervisor's resolution, or none when left. */
export function showStockResolveSheet(
  context: StockPhotoContext,
  flag: StockFlag,
): Promise<StockResolution | undefined> {
  // The sheet's onClose is the page's own close, so whatever it is called with settles this
  // promise.
  return context.pages.present<StockResolution | undefined>(
    (close) => <StockResolveSheet flag={flag} context={context} onClose={close} />,
    undefined,
    'dialog',
  );
}

/** Only what a stock figure can hold: no sign, no letters. */
const NOT_QTY = /[^0-9.,]/g;

/**
 * Holds the choices in local state, builds one draft from them on each render and lets the
 * functions above judge it. Done closes with the resolution made from that draft; Cancel and
 * dismissing close with undefined. A capture runs beside this and adds a photo to the state when
 * it succeeds. The component has to stay mounted while the camera is up, since code, note and
 * figure live only here.
 */
export function StockResolveSheet({
  flag,
  context,
  onClose,
}: {
  flag: StockFlag;
  context: StockPhotoContext;
  onClose: (resolution: StockResolution | undefined) => void;
}) {
  const l = useL();
  // Once set it changes only to another code, because no chip clears it.
  const [code, setCode] = useState<StockResolutionCode | undefined>();
  const [note, setNote] = useState('');
  // Kept as text, so a half-typed '2,' can stand in the field; it becomes a number only when
  // checked or handed over.
  const [baseline, setBaseline] = useState('');
  // Id and preview are set together, so the thumbnail belongs to the photo whose id is handed
  // over.
  const [photo, setPhoto] = useState<{ evidenceId: string; preview: Uint8Array | undefined }>();
  // Spans the whole capture, while cameraUp below covers only the time a page is presented.
  const [capturing, setCapturing] = useState(false);
  // The camera page draws in the screen below this sheet, so the sheet steps aside while it is up.
  const [cameraUp, setCameraUp] = useState(false);
  // A capture can outlive the sheet, so mounted() is asked after each wait before state is set.
  const { run, mounted } = useOneAtATime();

  const photoBranch = inPhotoBranch(flag);
  const draft: ResolveDraft = {
    code,
    photoBranch,
    evidenceId: photo?.evidenceId,
    note,
    baseline,
    capturing,
  };
  const isKoreksi = code === 'KOREKSI_BASELINE';
  const noteTooLong = resolveNoteTooLong(note);
  const satisfied = photoBranchSatisfied(draft);
  const canSubmit = resolveCanSubmit(draft);
  // Affects only the label of the note; what holds Done back is photoBranchSatisfied. A photo or
  // another code makes the note optional again.
  const noteRequired = photoBranch && photo === undefined && code === 'LAIN';
  // An empty field is not marked as wrong, though Done stays disabled for it; the error is kept
  // for text such as '1.2.3'.
  const baselineBad = baseline.trim() !== '' && resolveBaselineQty(baseline) === undefined;
  // Some codes have an empty hint, and the line is then left out just as it is without a code.
  const hint = code === undefined ? '' : stockResolutionHint(l, code);

  // The caller's context with present wrapped, so that a page opened during a capture hides this
  // sheet first and brings it back afterwards. The promise passes through unchanged, so the
  // capture still gets the page's result.
  const photoContext = useMemo<StockPhotoContext>(() => {
    const pages: Pages = {
      present: (render, dismissed, as) => {
        setCameraUp(true);
        // Using finally covers a page that closes with a photo, is dismissed or fails; otherwise
        // the sheet could stay hidden with everything typed in it.
        return context.pages.present(render, dismissed, as).finally(() => {
          if (mounted()) setCameraUp(false);
        });
      },
    };
    // Copied rather than changed in place, because the caller's own pages object must go on
    // presenting without hiding anything.
    return { ...context, pages };
  }, [context, mounted]);

  const capture = () =>
    void run(async () => {
      setCapturing(true);
      try {
        // Gets the wrapped context, not the original one, or the camera page would open beneath a
        // visible sheet. The item name becomes the camera's title.
        const result = await captureStockPhoto(
          photoContext,
          (c) => stockErrorText(l, c),
          StockPhotoKind.count,
          flag.itemName,
        );
        // The sheet may have been closed while the photo was on its way; the result is then
        // dropped, and the finally block below still runs.
        if (!mounted()) return;
        // A failed or cancelled capture keeps the photo taken before it.
        if (result.evidenceId !== undefined) {
          setPhoto({ evidenceId: result.evidenceId, preview: result.preview });
        }
      } finally {
        // However the capture ended, a compressor failure included, Done must not stay locked.
        if (mounted()) setCapturing(false);
      }
    });

  // Checks again what the button's disabled state already shows; the test on code also narrows its
  // type to what resolutionOf requires.
  const submit = () => {
    if (!canSubmit || code === undefined) return;
    onClose(resolutionOf({ ...draft, code }));
  };

  // Used twice, as the visible heading and as the label of the bottom sheet.
  const title = tr(l, 'Apa temuannya?', 'What did you find?');
  return (
    <BottomSheet
      visible={!cameraUp}
      onDismiss={() => onClose(undefined)}
      label={title}
      maxHeight="100%"
      keepsSnackAbove
      testID="stok-resolve-sheet"
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={styles.scroll}
      >
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.small}>{`${flag.itemName} · ${stockReasonText(l, flag.reason)}`}</Text>

        {photoBranch && (
          <View style={styles.photoBox} testID="stok-resolve-photo-branch">
            <Text style={styles.photoTitle}>
              {tr(
                l,
                'Barang ini wajib foto, tapi fotonya tidak ada',
                "This item needs a photo, and there isn't one",
              )}
            </Text>
            <Text style={styles.body}>
              {tr(
                l,
                'Ambil fotonya sekarang, atau pilih Lainnya dan jelaskan kenapa tidak ada foto.',
                'Take the photo now, or choose Other and explain why there is none.',
              )}
            </Text>
            <StockPhotoRow
              attached={photo !== undefined}
              required
              busy={capturing}
              onTap={capture}
              preview={photo?.preview}
              testID="stok-resolve-photo"
            />
          </View>
        )}

        <View style={styles.chips}>
          {STOCK_RESOLUTION_CODES.map((c) => (
            <Chip
              key={c}
              mode="outlined"
              selected={code === c}
              showSelectedCheck
              onPress={() => setCode(c)}
              style={[styles.chip, code === c && styles.chipSelected]}
              textStyle={[styles.chipText, code === c && styles.chipTextSelected]}
              testID={`stok-resolution-${c}`}
            >
              {stockResolutionText(l, c)}
            </Chip>
          ))}
        </View>

        {hint !== '' && (
          <Text style={styles.small} testID="stok-resolve-hint">
            {hint}
          </Text>
        )}

        {isKoreksi && (
          <View>
            <TextField
              label={tr(l, 'Stok awal yang benar (satuan dasar)', 'Correct starting stock (base unit)')}
              value={baseline}
              onChangeText={(t) => setBaseline(t.replace(NOT_QTY, ''))}
              keyboardType="decimal-pad"
              inputMode="decimal"
              error={baselineBad}
              testID="stok-resolve-baseline"
            />
            {baselineBad && (
              <HelperText type="error" style={styles.error} testID="stok-resolve-baseline-error">
                {tr(l, 'Isi angka 0 atau lebih.', 'Enter a number of 0 or more.')}
              </HelperText>
            )}
          </View>
        )}

        <View>
          <TextField
            label={
              noteRequired
                ? tr(l, 'Catatan (wajib)', 'Note (required)')
                : tr(l, 'Catatan (opsional)', 'Note (optional)')
            }
            value={note}
            onChangeText={setNote}
            maxLength={RESOLVE_NOTE_MAX}
            multiline
            numberOfLines={3}
            error={noteTooLong}
            style={styles.note}
            testID="stok-resolve-note"
          />
          <View style={styles.noteFoot}>
            <Text style={[styles.small, styles.noteHint]} numberOfLines={2}>
              {tr(
                l,
                'Jangan tulis nama, nomor HP, atau data pribadi lainnya.',
                "Don't write names, phone numbers or any other personal data.",
              )}
            </Text>
            <Text
              style={styles.small}
              testID="stok-resolve-note-count"
            >{`${note.length}/${RESOLVE_NOTE_MAX}`}</Text>
          </View>
          {noteTooLong && (
            <HelperText type="error" style={styles.error} testID="stok-resolve-note-error">
              {tr(
                l,
                'Catatan terlalu panjang (maks. 200 karakter).',
                'The note is too long (200 characters max).',
              )}
            </HelperText>
          )}
        </View>

        {photoBranch && !satisfied && code !== undefined && (
          <Text style={styles.amber} testID="stok-resolve-photo-needs-note">
            {tr(
              l,
              'Tanpa foto, pilih Lainnya dan isi catatan.',
              'Without a photo, choose Other and add a note.',
            )}
          </Text>
        )}

        <Text style={styles.small}>
          {tr(
            l,
            'Temuan yang sudah ditutup tidak bisa dibuka lagi. Kalau nanti ketemu masalah lain, perbaikannya lewat penyesuaian stok baru, bukan membuka temuan ini.',
            "A closed finding can't be reopened. If something turns up later, it's corrected with a new stock adjustment rather than by reopening this.",
          )}
        </Text>

        <FilledButton disabled={!canSubmit} onPress={submit} testID="stok-resolve-submit">
          {tr(l, 'Selesai', 'Done')}
        </FilledButton>
        <Button
          mode="text"
          textColor={colors.muted}
          onPress={() => onClose(undefined)}
          contentStyle={styles.cancel}
          labelStyle={styles.cancelLabel}
          testID="stok-resolve-cancel"
        >
          {tr(l, 'Batal', 'Cancel')}
        </Button>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The zero flexGrow keeps the scroll view at the height of its content, so a short sheet does not
 * stretch. The note field grows from 56 to at most 112, which keeps a long note from pushing the
 * buttons far down.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  // With the sheet's own 16 at the sides and below: 20 all round, 16 under the handle.
  content: { gap: 12, paddingHorizontal: 4, paddingTop: 4, paddingBottom: 4 },
  title: { ...jakarta(700), fontSize: 18, lineHeight: 24, color: colors.display },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  body: { ...jakarta(400), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  photoBox: {
    borderWidth: 1.5,
    borderColor: colors.warning,
    borderRadius: shapes.cardRadius,
    padding: 14,
    gap: 8,
  },
  photoTitle: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.warningText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, borderColor: colors.outline },
  chipSelected: { backgroundColor: colors.primaryContainer, borderColor: colors.primary },
  chipText: { ...jakarta(600), fontSize: 13, color: colors.onSurface },
  chipTextSelected: { color: colors.primary },
  error: { ...jakarta(500), paddingHorizontal: 4, color: colors.errorText },
  note: { minHeight: 56, maxHeight: 112 },
  noteFoot: { flexDirection: 'row', gap: 12, marginTop: 4, paddingHorizontal: 4 },
  noteHint: { flex: 1 },
  amber: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.warningText },
  cancel: { minHeight: shapes.minTouch },
  cancelLabel: { ...jakarta(700), fontSize: 15 },
});
