/*
 * Runs the stock photo flow with a fake API: the count photo page, the capture used by other
 * forms, the camera page and the photo row. A host screen puts the registry, pages and snack into
 * one context and passes it out, and the tests call the flow's functions with that context as a
 * screen would. For the count page, uploads answer by themselves while each line save stays
 * pending until the test resolves it, so the states in between can be checked. The camera tests
 * keep the default picker and replace only the camera platform.
 */
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo } from 'react';
import { BackHandler, View } from 'react-native';

import { UnauthorizedException } from '@/api/client';
import { usePages } from '@/components/pages';
import { useSnack } from '@/components/Snack';
import { LId } from '@/l10n';
import { type StockCountItem, type StockPhotoResult as StockUploadResult } from '@/models/stock';
import { type CameraHandle, type CameraPlatform, type CameraPreviewProps } from '@/platform/camera';
import { tokenProvider } from '@/providers/authProvider';
import { cameraPlatformProvider } from '@/providers/cameraProvider';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, useRegistry, useWatch } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { counted, item, line, screen, session } from './__fixtures__/count';
import { countControllerProvider } from './countController';
import { openCountPhotoPage } from './StockCountPhotoPage';
import {
  captureStockPhoto,
  type PickedStockPhoto,
  pickedStockPhoto,
  type StockPhotoContext,
  stockPhotoPickerProvider,
  uploadStockPhoto,
} from './stockPhoto';
import { StockPhotoRow } from './StockPhotoRow';
import { stockErrorText } from './stockTexts';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The back button's listeners as the platform keeps them; it calls the newest first. */
function watchBackButton() {
  const listeners: BackListener[] = [];
  // Has to be in place before a page mounts, because listeners added earlier would go to the real
  // handler and be missed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        // Removes one entry by identity and does nothing when it is already gone, so a second
        // `remove()` cannot take out another page's listener.
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  // Works on a reversed copy: a listener may remove itself while it runs, and reversing in place
  // would upset the order kept for the next press. The first listener to return true ends the
  // round.
  return () => {
    for (const listener of [...listeners].reverse()) if (listener({} as never)) return true;
    return false;
  };
}

// Puts the real `BackHandler` back, so a spy from one test does not collect the listeners of the
// next.
afterEach(() => jest.restoreAllMocks());

/** A screen that presents pages, with the department's count controller in use. */
function Host({ onContext }: { onContext: (context: StockPhotoContext) => void }) {
  const registry = useRegistry();
  const snack = useSnack();
  const { pages, host } = usePages();
  // The photo page only fetches the controller from the registry when it saves, so this watch is
  // what brings it into use beforehand.
  useWatch(countControllerProvider('loc_dapur'));
  // One object for as long as its three parts stay the same; a new one on each render would run
  // the effect below every time.
  const context = useMemo(() => ({ registry, pages, snack }), [registry, pages, snack]);
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <View style={{ flex: 1 }}>{host}</View>;
}

/**
 * A count item without a line yet. Its opening figure has a trailing zero, so the tests can see
 * "12.50" come out as 12.5.
 */
const udang = item('il_udang', { itemName: 'Udang Kupas', mandatoryPhoto: true, openingQty: '12.50' });
/**
 * The bytes 7, 7 are "Bwc=" in base64, which is how this photo is recognised in the upload.
 */
const taken = pickedStockPhoto(new Uint8Array([7, 7]));

/**
 * Renders the host with fakes that succeed unless a test passes its own. The picker gives the byte
 * 3 and the compressor adds one to each byte, so a photo that went through both holds 4, or "BA=="
 * in base64. That tells it apart from the photo a page was opened with.
 */
function setup(
  opts: {
    picker?: jest.Mock;
    compressor?: jest.Mock;
    upload?: (dataUrl: string, kind: string) => Promise<StockUploadResult>;
  } = {},
) {
  // Each `countLine` call takes a promise from here, and it stays open until the test resolves it
  // with a result code.
  const lines = handOut<string>();
  const api = fakeStockApi({
    countScreen: async () => screen([udang], { session: session() }),
    countLine: lines.next,
    uploadPhoto: opts.upload ?? (async () => ({ evidenceId: 'ev_1', result: 'OK' })),
  });
  // Filled by the host's effect, so it is read through a function later on and not copied here.
  let context: StockPhotoContext | undefined;
  const { navigation } = renderWithApp(<Host onContext={(c) => (context = c)} />, {
    overrides: [
      override(tokenProvider, 'tok'),
      override(stockApiProvider, api),
      override(stockPhotoPickerProvider, opts.picker ?? jest.fn(async () => new Uint8Array([3]))),
      override(
        receiptCompressorProvider,
        opts.compressor ??
          jest.fn(async (bytes: Uint8Array) => ({
            bytes: Uint8Array.from(bytes, (b) => b + 1),
            declaredMime: 'image/jpeg',
            idempotencyKey: 'k',
          })),
      ),
    ],
    navigation: true,
  });
  return { api, navigation, lines: lines.pending, context: () => context! };
}

/** Opens the page and hands back how it closed, once it has. */
async function open(
  s: ReturnType<typeof setup>,
  target: StockCountItem,
  photo: PickedStockPhoto | 'none' = taken,
) {
  // Lets the host's first loading finish, so the page opens over a count that is already there.
  await act(flush);
  // `saved` stays absent while the page is open, which keeps "not closed yet" apart from closed
  // with false.
  const closed: { saved?: boolean } = {};
  act(() => {
    // Not awaited, since the promise settles only when the page closes and the test has yet to use
    // it.
    void openCountPhotoPage(s.context(), {
      item: target,
      locationId: 'loc_dapur',
      photo: photo === 'none' ? undefined : photo,
    }).then((saved) => (closed.saved = saved));
  });
  await view.findByTestId('stok-photo-page');
  return closed;
}

/**
 * Reads the accessibility state, so it fits buttons of different components alike.
 */
const disabled = (testID: string) => view.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the count photo page', () => {
  test('a new count saves the photo and the number together, then closes saved', async () => {
    const s = setup();
    const closed = await open(s, udang);
    expect(view.getByTestId('stok-photo-preview')).toBeTruthy();
    expect(view.getByText('AWAL 12.5 kg')).toBeTruthy();
    // The photo is there but no number is typed yet, and saving needs both for a new count.
    expect(disabled('stok-photo-save')).toBe(true);
    // A decimal comma is accepted: "3,5" has to reach the API as the number 3.5.
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '3,5');
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.api.countLine).toHaveBeenCalled());
    // The bytes are those the page was given, not raised by one: saving does not compress the
    // photo again.
    expect(s.api.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,Bwc=', 'COUNT');
    expect(s.api.countLine).toHaveBeenCalledWith({
      countId: 'cnt_1',
      itemLocationId: 'il_udang',
      closeQty: 3.5,
      entryUnitId: undefined,
      evidenceId: 'ev_1',
    });
    // Resolving the line closes the page, so it happens inside `act` to have the state updates
    // applied before the checks.
    await act(async () => {
      s.lines[0]!.resolve('OK');
      await flush();
    });
    expect(closed.saved).toBe(true);
    expect(view.queryByTestId('stok-photo-page')).toBeNull();
  });

  // Follows one photo through two refusals. The first save uploads and gets ev_1, the second sends
  // ev_1 again without an upload, and only the retake drops the id, so the third save uploads once
  // more.
  test('a refused line keeps the uploaded photo for the retry; a retake uploads the new one', async () => {
    const s = setup();
    await open(s, udang);
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '4');
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.lines).toHaveLength(1));
    // The upload went through and only the line is refused, so the page already holds an evidence
    // id at this point.
    await act(async () => {
      s.lines[0]!.resolve('LP_BAD_EVIDENCE');
      await flush();
    });
    expect(view.getByTestId('stok-photo-error')).toHaveTextContent(
      'Fotonya tidak valid untuk hitungan ini. Coba ambil ulang.',
    );
    expect(view.getByTestId('stok-photo-akhir').props.value).toBe('4');

    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.lines).toHaveLength(2));
    // Still one upload after two saves: the id came from the page's state.
    expect(s.api.uploadPhoto).toHaveBeenCalledTimes(1);
    expect(s.api.countLine).toHaveBeenLastCalledWith(expect.objectContaining({ evidenceId: 'ev_1' }));
    await act(async () => {
      s.lines[1]!.resolve('LP_BAD_EVIDENCE');
      await flush();
    });

    fireEvent.press(view.getByTestId('stok-photo-retake'));
    await act(flush);
    // The retake clears the message too, as it spoke of the photo that was replaced.
    expect(view.queryByTestId('stok-photo-error')).toBeNull();
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.api.uploadPhoto).toHaveBeenCalledTimes(2));
    // The retaken photo, as the compressor gave it.
    expect(s.api.uploadPhoto).toHaveBeenLastCalledWith('data:image/jpeg;base64,BA==', 'COUNT');
  });

  // The refusal comes before the line is sent, so `countLine` must stay untouched and the user can
  // press save again without entering anything anew.
  test('a refused upload is told, and the page keeps its photo, number and unit', async () => {
    const s = setup({ upload: async () => ({ evidenceId: undefined, result: 'TOO_LARGE' }) });
    await open(s, udang);
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '4');
    fireEvent.press(view.getByTestId('stok-photo-unit'));
    // Moves away from the base unit kg, so a page that reset its fields after the error would be
    // noticed.
    fireEvent.press(view.getByTestId('stok-photo-unit-u_g'));
    fireEvent.press(view.getByTestId('stok-photo-save'));
    expect(await view.findByTestId('stok-photo-error')).toHaveTextContent(
      'Fotonya tidak valid (harus gambar yang wajar).',
    );
    expect(s.api.countLine).not.toHaveBeenCalled();
    expect(view.getByTestId('stok-photo-preview')).toBeTruthy();
    expect(view.getByTestId('stok-photo-unit').props.accessibilityLabel).toBe('Satuan: g');
    expect(disabled('stok-photo-save')).toBe(false);
  });

  test('a retake the compressor cannot read keeps the photo and says it failed', async () => {
    // The picker still succeeds here; the failure comes one step later, when the picked bytes are
    // compressed.
    const compressor = jest.fn(async () => {
      throw new Error('cannot decode');
    });
    const s = setup({ compressor });
    await open(s, udang);
    fireEvent.press(view.getByTestId('stok-photo-retake'));
    expect(await view.findByTestId('stok-photo-error')).toHaveTextContent('Gagal — coba lagi.');
    expect(view.getByTestId('stok-photo-preview')).toBeTruthy();
  });

  test('"= AWAL" fills the opening figure in the base unit', async () => {
    const s = setup();
    await open(s, udang);
    fireEvent.press(view.getByTestId('stok-photo-unit'));
    // The unit is set to g first because the opening figure is in kg: filling 12.5 without
    // switching back would record a thousandth of the amount.
    fireEvent.press(view.getByTestId('stok-photo-unit-u_g'));
    fireEvent.press(view.getByTestId('stok-photo-fill-awal'));
    expect(view.getByTestId('stok-photo-akhir').props.value).toBe('12.5');
    expect(view.getByTestId('stok-photo-unit').props.accessibilityLabel).toBe('Satuan: kg');
  });

  // Answering no leaves the page as it was and lets the question be asked again; answering yes
  // closes it with false. The two rounds use different ways out to show that both lead to the same
  // question.
  test('leaving a page opened with a photo asks first, from the close button and from back', async () => {
    // Comes before `setup`, so that the listener the page adds on mounting is caught.
    const back = watchBackButton();
    const s = setup();
    const closed = await open(s, udang);
    fireEvent.press(view.getByTestId('stok-photo-close'));
    fireEvent.press(await view.findByTestId('stok-photo-discard-dialog-no'));
    await waitFor(() => expect(view.queryByTestId('stok-photo-discard-dialog')).toBeNull());
    expect(view.getByTestId('stok-photo-page')).toBeTruthy();

    // The close button is not involved here: the newest back listener belongs to the page.
    act(() => void back());
    expect(await view.findByText('Buang foto dan angka?')).toBeTruthy();
    fireEvent.press(view.getByTestId('stok-photo-discard'));
    await waitFor(() => expect(closed.saved).toBe(false));
    expect(view.queryByTestId('stok-photo-page')).toBeNull();
  });

  test('the navigator going back over the page asks too, and the screen stays', async () => {
    const s = setup();
    await open(s, udang);
    // Effects may register the listener more than once as the page renders again, so the last
    // registration is the one with the current state.
    const removing = s.navigation.addListener.mock.calls.filter(([event]) => event === 'beforeRemove');
    const listener = removing[removing.length - 1]![1] as (e: { preventDefault: () => void }) => void;
    const preventDefault = jest.fn();
    act(() => listener({ preventDefault }));
    // Without this call the navigator would remove the screen while the question is still showing.
    expect(preventDefault).toHaveBeenCalled();
    expect(await view.findByTestId('stok-photo-discard-dialog')).toBeTruthy();
  });

  // Opens the same item twice. Untouched fields equal the stored draft, so the first page closes
  // with false and no question; changing 2 to 3 is enough to make the second one ask.
  test('an edited count closes at once while unchanged, and asks once changed', async () => {
    const s = setup();
    const countedUdang = counted('il_udang', '2', { mandatoryPhoto: true });
    const first = await open(s, countedUdang, 'none');
    // No photo was passed, so the page shows the note about the stored one in place of a picture.
    expect(view.getByTestId('stok-photo-stored-kept')).toBeTruthy();
    expect(view.getByTestId('stok-photo-save').props.accessibilityLabel).toBe('Perbarui');
    fireEvent.press(view.getByTestId('stok-photo-close'));
    await waitFor(() => expect(first.saved).toBe(false));

    await open(s, countedUdang, 'none');
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '3');
    fireEvent.press(view.getByTestId('stok-photo-close'));
    expect(await view.findByTestId('stok-photo-discard-dialog')).toBeTruthy();
  });

  // An item that demands a photo can still be corrected without a new one: the line goes out with
  // no evidence id, and the upload is skipped altogether.
  test('an edit without a new photo saves without one', async () => {
    const s = setup();
    await open(
      s,
      counted('il_udang', '2', { mandatoryPhoto: true, line: line({ physicalCloseQty: '2' }) }),
      'none',
    );
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '6');
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.api.countLine).toHaveBeenCalled());
    expect(s.api.uploadPhoto).not.toHaveBeenCalled();
    expect(s.api.countLine).toHaveBeenCalledWith(
      expect.objectContaining({ evidenceId: undefined, closeQty: 6 }),
    );
  });

  // The line is left unresolved, so the page stays in its saving state. It holds an unsaved photo
  // and number, and would ask about them if closing were not held back.
  test('while saving, closing is ignored', async () => {
    const s = setup();
    await open(s, udang);
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '4');
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(s.lines).toHaveLength(1));
    fireEvent.press(view.getByTestId('stok-photo-close'));
    await act(flush);
    expect(view.queryByTestId('stok-photo-discard-dialog')).toBeNull();
    expect(view.getByTestId('stok-photo-akhir').props.editable).toBe(false);
  });
});

describe('stock photos for other forms', () => {
  // Each row breaks a different step: picker, compressor, upload answer, upload call. The last two
  // columns are the result code and the message shown; closing the camera has no message, as the
  // user chose it.
  test.each([
    ['the camera closed', { picker: jest.fn(async () => undefined) }, 'CANCELLED', undefined],
    [
      'the compressor failing',
      {
        compressor: jest.fn(async () => {
          throw new Error('x');
        }),
      },
      'WRITE_FAILED',
      'Gagal — coba lagi.',
    ],
    [
      'a refused upload',
      { upload: async () => ({ evidenceId: undefined, result: 'RATE_LIMIT' }) },
      'RATE_LIMIT',
      'Terlalu banyak unggahan. Tunggu sebentar.',
    ],
    [
      'a failed upload',
      {
        upload: async () => {
          throw new Error('offline');
        },
      },
      'WRITE_FAILED',
      'Gagal — coba lagi.',
    ],
  ])('%s gives %s', async (_, opts, result, told) => {
    // Only the step named in the row is replaced; the others keep the succeeding fakes of `setup`.
    const s = setup(opts);
    await act(flush);
    let got: Awaited<ReturnType<typeof captureStockPhoto>> | undefined;
    await act(async () => {
      // The second argument turns a code into the text to show, so each form can use its own
      // wording.
      got = await captureStockPhoto(s.context(), (code) => stockErrorText(LId, code), 'WASTE', 'Minyak');
    });
    // A failure at the upload gives no preview either, although a compressed photo existed by
    // then.
    expect(got).toEqual({ evidenceId: undefined, preview: undefined, result });
    if (told) expect(await view.findByText(told)).toBeTruthy();
    else expect(view.queryByText(/Gagal/)).toBeNull();
  });

  test('a photo taken and uploaded gives its id and a preview', async () => {
    const s = setup();
    await act(flush);
    let got: Awaited<ReturnType<typeof captureStockPhoto>> | undefined;
    await act(async () => {
      got = await captureStockPhoto(s.context(), (c) => c, 'WASTE', 'Minyak');
    });
    // The preview is the compressed photo, 4 and not the picked 3, so the form shows what was
    // uploaded.
    expect(got).toEqual({ evidenceId: 'ev_1', preview: new Uint8Array([4]), result: 'OK' });
    expect(s.api.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,BA==', 'WASTE');
  });

  test('an upload that meets a 401 is "WRITE_FAILED" too', async () => {
    const s = setup({
      upload: async () => {
        throw new UnauthorizedException();
      },
    });
    await act(flush);
    // Calls the upload by itself with a ready photo. The exception must come back as a result
    // code, since the count page awaits this call without a catch.
    const got = await uploadStockPhoto(s.context().registry, taken, 'COUNT');
    expect(got).toEqual({ evidenceId: undefined, result: 'WRITE_FAILED' });
  });
});

describe('the camera page', () => {
  /** A camera that opens at once and takes the same picture every time. */
  const camera: CameraPlatform = {
    listCameras: async () => [{ id: 'b', facing: 'back' }],
    requestAccess: async () => undefined,
    pickImage: async () => undefined,
    readPhoto: async () => new Uint8Array([5, 5]),
    deletePhoto: async () => undefined,
    Preview: forwardRef<CameraHandle, CameraPreviewProps>(function Preview({ onReady }, ref) {
      // Only a path is handed back; the picture's bytes, 5 and 5, come from `readPhoto` above.
      useImperativeHandle(ref, () => ({ takePicture: async () => 'file://shot.jpg' }));
      // Reports ready as soon as it mounts, with no hardware to wait for.
      useEffect(() => onReady(), [onReady]);
      return <View testID="fake-preview" />;
    }),
  };

  // Leaves the picker provider as it is, so the tests go through the camera page and only the
  // platform beneath it is fake.
  function withCamera() {
    let context: StockPhotoContext | undefined;
    renderWithApp(<Host onContext={(c) => (context = c)} />, {
      overrides: [
        override(tokenProvider, 'tok'),
        override(stockApiProvider, fakeStockApi({ countScreen: async () => screen([]) })),
        override(cameraPlatformProvider, camera),
      ],
    });
    return () => context!;
  }

  test('hands over the photo taken, under the item name', async () => {
    const context = withCamera();
    await act(flush);
    // Starts as null because undefined is a real answer, the one for no photo.
    let bytes: Uint8Array | undefined | null = null;
    act(() => {
      void context()
        .registry.get(stockPhotoPickerProvider)(context(), 'Minyak Goreng')
        .then((b) => (bytes = b));
    });
    expect(await view.findByText('Foto stok')).toBeTruthy();
    expect(await view.findByText('Minyak Goreng')).toBeTruthy();
    fireEvent.press(await view.findByTestId('viewfinder-shutter'));
    await waitFor(() => expect(bytes).toEqual(new Uint8Array([5, 5])));
    // Handing over the photo also closes the camera page.
    expect(view.queryByTestId('stok-capture')).toBeNull();
  });

  test('closed without a photo hands over nothing', async () => {
    const context = withCamera();
    await act(flush);
    // With undefined as the starting value the check at the end would pass before the picker had
    // answered.
    let bytes: Uint8Array | undefined | null = null;
    act(() => {
      void context()
        .registry.get(stockPhotoPickerProvider)(context(), 'Minyak Goreng')
        .then((b) => (bytes = b));
    });
    fireEvent.press(await view.findByTestId('stok-capture-close'));
    await waitFor(() => expect(bytes).toBeUndefined());
  });
});

describe('the photo row of a form', () => {
  // An attached photo decides both texts, whether or not one is required; without one, `required`
  // chooses between the demand and the optional hint.
  test.each([
    [{ attached: true, required: true }, 'Foto terlampir', 'Foto ulang'],
    [{ attached: false, required: true }, 'Barang ini wajib difoto.', 'Ambil foto'],
    [{ attached: false, required: false }, 'Foto (opsional)', 'Ambil foto'],
  ])('%j', (state, text, button) => {
    const onTap = jest.fn();
    renderWithApp(<StockPhotoRow {...state} busy={false} onTap={onTap} />);
    expect(view.getByText(text)).toBeTruthy();
    fireEvent.press(view.getByText(button));
    expect(onTap).toHaveBeenCalled();
  });

  // A preview is passed as well, to show that the thumbnail stays visible while the row is busy.
  test('busy: a spinner, and the button waits', () => {
    renderWithApp(
      <StockPhotoRow attached={false} required busy onTap={jest.fn()} preview={new Uint8Array([1])} />,
    );
    expect(disabled('stok-photo-row-button')).toBe(true);
    expect(view.getByTestId('stok-photo-row-thumb')).toBeTruthy();
  });
});
