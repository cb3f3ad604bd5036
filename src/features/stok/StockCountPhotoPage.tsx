/*
 * Lets the user check a photo, enter the closing quantity and save both as one count line. The
 * page starts from the item's draft and compares against it to know whether leaving would lose
 * something. Saving uploads the photo first, if it has no evidence id yet, and then sends the line
 * through the location's count controller. A failure at either step leaves the page open with its
 * photo, number and unit, and shows the code as text. The close button and going back share one
 * exit, which asks before it discards changes.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stockPhotoDataUrl } from '@/api/stockApi';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { Icon } from '@/components/Icon';
import { askQuestion, usePageBack } from '@/components/pages';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import { type StockCountItem, StockPhotoKind } from '@/models/stock';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { countControllerProvider, fillAwalText, isCounted, typedQuantity } from './countController';
import { initialDraft } from './countDrafts';
import { awalText, QuantityField, sentUnitId, UnitChoice } from './ItemCard';
import {
  type PickedStockPhoto,
  pickStockPhoto,
  type StockPhotoContext,
  uploadStockPhoto,
} from './stockPhoto';
import { stockErrorText } from './stockTexts';

/**
 * Opens the count photo page of an item: with the photo just taken for a new count, or without one to
 * correct a counted item (its stored photo stays). Settles true once the line is saved, false when left.
 */
export function openCountPhotoPage(
  context: StockPhotoContext,
  args: { item: StockCountItem; locationId: string; photo?: PickedStockPhoto },
): Promise<boolean> {
  // The false is the answer when the page goes away without calling `onClose`, so the caller's
  // promise still settles.
  return context.pages.present<boolean>(
    (close) => <StockCountPhotoPage {...args} context={context} onClose={close} />,
    false,
  );
}

/** An item's photo and closing quantity, saved together. */
export function StockCountPhotoPage({
  item,
  locationId,
  photo: given,
  context,
  onClose,
}: {
  item: StockCountItem;
  locationId: string;
  /**
   * Present for a new count, absent for a correction; that choice holds for as long as the page is
   * open.
   */
  photo?: PickedStockPhoto;
  context: StockPhotoContext;
  onClose: (saved: boolean) => void;
}) {
  const l = useL();
  const insets = useSafeAreaInsets();
  // Taken once at opening, so a later change of `item` does not move the values that `dirty`
  // compares with.
  const [initial] = useState(() => initialDraft(item));
  const [qty, setQty] = useState(initial.qty);
  const [unitId, setUnitId] = useState(initial.unitId);
  const [photo, setPhoto] = useState(given);
  // Belongs to the photo now held: undefined until that photo is uploaded, and cleared when a
  // retake replaces it.
  const [evidenceId, setEvidenceId] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>();
  // Set just before closing, so that `dirty` turns false and a further way out does not ask about
  // work already saved or discarded.
  const [leaving, setLeaving] = useState(false);
  const { run, mounted } = useOneAtATime();
  // A ref and not state, because a second back press can come before the next render and must
  // already see it.
  const asking = useRef(false);

  // Judged by the photo given at opening, not the current one, so a correction stays a correction
  // after a retake.
  const newLine = given !== undefined;
  const typed = typedQuantity(qty);
  // Any held photo counts as unsaved work. A new count therefore asks from the start, while a
  // correction asks only after a retake or a changed number or unit.
  const dirty = !leaving && (photo !== undefined || qty !== initial.qty || unitId !== initial.unitId);
  // A correction from 2 to 6 can be saved without a photo, as the stored one stays; a new count
  // cannot.
  const canSave = typed !== undefined && !saving && (photo !== undefined || !newLine);
  const fill = fillAwalText(item);
  // Turning the bytes into a data URL is costly for a photo, so it is done once per photo and not
  // on each keystroke.
  const previewUri = useMemo(() => photo && stockPhotoDataUrl(photo.bytes, photo.mediaType), [photo]);

  const leave = useCallback(async () => {
    if (!dirty) {
      onClose(false);
      return;
    }
    // With unsaved input, a running save or a question already open makes this press do nothing,
    // so two dialogs cannot stack.
    if (saving || asking.current) return;
    asking.current = true;
    const discard = await askQuestion(context.pages, {
      title: tr(l, 'Buang foto dan angka?', 'Discard photo and count?'),
      text: tr(
        l,
        'Belum ada yang tersimpan. Foto dan angka di halaman ini akan hilang.',
        'Nothing has been saved yet. The photo and number on this page will be lost.',
      ),
      cancel: tr(l, 'Batal', 'Cancel'),
      confirm: tr(l, 'Buang', 'Discard'),
      testID: 'stok-photo-discard-dialog',
      confirmTestID: 'stok-photo-discard',
    });
    // Reset after either answer; otherwise one "cancel" would leave the close button dead from
    // then on.
    asking.current = false;
    // The page may have gone while the question was open, and then there is nothing left to close.
    if (discard && mounted()) {
      setLeaving(true);
      onClose(false);
    }
  }, [context.pages, dirty, l, mounted, onClose, saving]);
  // Sends going back through the same exit as the close button.
  usePageBack(() => void leave());

  const retake = () =>
    void run(async () => {
      try {
        const next = await pickStockPhoto(context, item.itemName);
        // No photo means the camera was closed: the held photo, its evidence id and any message
        // stay as they are.
        if (next === undefined || !mounted()) return;
        setPhoto(next);
        // The old id names the old picture; keeping it would make `save` skip the upload and
        // attach the wrong photo.
        setEvidenceId(undefined);
        setErrorCode(undefined);
      } catch {
        // The compressor could not read it: the held photo stays.
        if (mounted()) setErrorCode('WRITE_FAILED');
      }
    });

  // Runs in two steps, upload then line, and checks after each wait that the page is still there.
  // On success `saving` stays true, because the page is closing.
  const save = async () => {
    if (typed === undefined) return;
    setSaving(true);
    setErrorCode(undefined);
    // A local copy, since setting the state below does not change `evidenceId` within this run.
    let evidence = evidenceId;
    if (photo !== undefined && evidence === undefined) {
      const uploaded = await uploadStockPhoto(context.registry, photo, StockPhotoKind.count);
      if (!mounted()) return;
      // A refused upload ends here, before the line is sent, so no line is saved without its
      // photo.
      if (uploaded.evidenceId === undefined) {
        setSaving(false);
        setErrorCode(uploaded.result);
        return;
      }
      // Kept, so that a retry after a refused line does not upload the same photo again.
      evidence = uploaded.evidenceId;
      setEvidenceId(evidence);
    }
    const controller = context.registry.get(countControllerProvider.controller(locationId));
    // For a correction without a new photo `evidence` is still undefined, and the line goes out
    // without one.
    const saved = await controller.saveLine(typed, sentUnitId(item, unitId), item.itemLocationId, evidence);
    if (!mounted()) return;
    if (saved) {
      setLeaving(true);
      onClose(true);
    } else {
      setSaving(false);
      // The controller keeps the reason for a refused line in its state; the general failure code
      // stands in when it has none.
      setErrorCode(controller.state.actionErrorCode ?? 'WRITE_FAILED');
    }
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="stok-photo-page">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="close"
          onPress={() => void leave()}
          accessibilityLabel={tr(l, 'Tutup', 'Close')}
          testID="stok-photo-close"
        />
        <Appbar.Content title={item.itemName} titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {previewUri ? (
          <Image
            source={{ uri: previewUri }}
            style={styles.preview}
            resizeMode="contain"
            accessibilityLabel={tr(l, 'Foto barang', 'Photo of the item')}
            testID="stok-photo-preview"
          />
        ) : (
          <View style={styles.kept} testID="stok-photo-stored-kept">
            <Icon name="camera" size={28} color={colors.secondary} />
            <Text style={styles.keptText}>
              {tr(
                l,
                'Foto yang sudah tersimpan tetap dipakai. Ambil foto baru hanya jika perlu diganti.',
                'The stored photo stays attached. Take a new one only to replace it.',
              )}
            </Text>
          </View>
        )}
        <Button
          icon="camera"
          mode="text"
          onPress={retake}
          disabled={saving}
          style={styles.retake}
          contentStyle={styles.retakeContent}
          testID="stok-photo-retake"
        >
          {tr(l, 'Foto ulang', 'Retake')}
        </Button>
        <Text style={styles.awal}>{awalText(l, item)}</Text>
        <View style={styles.fields}>
          <View style={styles.qtyBox}>
            <QuantityField
              value={qty}
              onChange={setQty}
              disabled={saving}
              autoFocus
              testID="stok-photo-akhir"
            />
          </View>
          <View style={styles.unitBox}>
            <UnitChoice
              item={item}
              unitId={unitId}
              onChange={setUnitId}
              disabled={saving}
              testID="stok-photo-unit"
            />
          </View>
        </View>
        {errorCode !== undefined && (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID="stok-photo-error">
            {stockErrorText(l, errorCode)}
          </Text>
        )}
        <View style={styles.buttons}>
          <OutlinedButton
            style={styles.fill}
            disabled={fill === undefined || saving}
            onPress={() => {
              // The button is disabled in this case already; the check also narrows the type for
              // `setQty`.
              if (fill === undefined) return;
              setQty(fill);
              // The opening figure is in the base unit, so the unit has to change with it: 12.5
              // filled in while g was chosen would otherwise mean 12.5 g and not 12.5 kg.
              setUnitId(item.baseUnitId);
            }}
            testID="stok-photo-fill-awal"
          >
            = AWAL
          </OutlinedButton>
          <FilledButton
            style={styles.save}
            disabled={!canSave}
            onPress={() => void run(save)}
            accessibilityLabel={isCounted(item) ? tr(l, 'Perbarui', 'Update') : tr(l, 'Simpan', 'Save')}
            testID="stok-photo-save"
          >
            {saving ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : isCounted(item) ? (
              tr(l, 'Perbarui', 'Update')
            ) : (
              tr(l, 'Simpan', 'Save')
            )}
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The preview has a fixed height and the image is drawn with "contain", so a tall photo shows
 * whole with the dark background at its sides. Quantity and unit share their row three to two.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.background },
  title: { ...jakarta(700), fontSize: 18, color: colors.display },
  body: { padding: 16, gap: 12 },
  preview: { height: 260, width: '100%', borderRadius: 12, backgroundColor: colors.display },
  kept: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surfaceContainerHighest,
  },
  keptText: { flex: 1, ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  retake: { alignSelf: 'flex-start' },
  retakeContent: { minHeight: 48 },
  awal: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.muted },
  fields: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  qtyBox: { flex: 3 },
  unitBox: { flex: 2 },
  error: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.errorText },
  buttons: { flexDirection: 'row', gap: 8 },
  fill: { alignSelf: 'auto' },
  save: { flex: 1, alignSelf: 'auto' },
});
