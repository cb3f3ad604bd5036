/*
 * Renders the account deletion panel against a fake HTTP service and checks what each answer leads
 * to. A preview request decides which panel appears, if one does; starting, confirming and
 * cancelling then send further account actions. The answers sit in an object that a test changes
 * between steps, so the preview asked for after an action can differ from the first. The tests
 * read back the list of actions sent and the number of profile loads to see what was asked again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { type HttpRequest } from '@/platform/http';
import { meProvider } from '@/providers/meProvider';
import { useWatch } from '@/registry';
import { flush } from '@/testing/async';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { DangerZone } from './DangerZone';

type Answer = FakeAnswer | 'network';

/**
 * Fields are spread last, so they replace the defaults, even with undefined: { tenantName:
 * undefined } takes the name away instead of leaving 'Sari'. There is no default mode; each caller
 * brings its own.
 */
const previewOf = (fields: Record<string, unknown>) =>
  json(200, { ok: true, preview: { graceDays: 30, tenantName: 'Sari', accountKind: 'PERSONAL', ...fields } });
/**
 * Without a date the pending object is still there but empty, which describes a deletion that is
 * scheduled with its day unknown. The mode can be replaced by a later key in the same literal.
 */
const pending = (scheduledEraseAt?: string) => ({
  mode: 'CLOSE',
  pending: scheduledEraseAt ? { scheduledEraseAt } : {},
});

/** A stand-in whose answers per account action the test changes as it goes. */
/** Watches the profile, as the shell does around the settings screen. */
function ProfileWatcher() {
  // The value is not used. Watching it is what puts the profile in use here, so that its requests
  // can be counted by meLoads.
  useWatch(meProvider);
  return null;
}

function setup(answers: Record<string, Answer>, locale: 'id' | 'en' = 'id') {
  // Runs for each request and reads answers at that moment, so a changed entry counts from the
  // next request on. An action with no entry gets a 500.
  const http = new FakeHttp((req: HttpRequest) => {
    // Handled before the body is read, since a profile request names no account action and would
    // otherwise end in the 500 below.
    if (req.url.endsWith('/api/mobile/me')) return json(200, { me: {} });
    const action = (JSON.parse(req.body ?? '{}') as { action: string }).action;
    return answers[action] ?? { status: 500 };
  });
  const { overrides } = serviceOverrides(http, 'tok');
  const utils = renderWithApp(
    <>
      <ProfileWatcher />
      <DangerZone />
    </>,
    { overrides, locale },
  );
  // The account actions in the order they were sent, taken from the request bodies; profile
  // requests are left out by their address.
  const actions = () =>
    http.requests.filter((r) => r.url.endsWith('/account')).map((r) => JSON.parse(r.body!).action as string);
  const meLoads = () => http.requests.filter((r) => r.url.endsWith('/api/mobile/me')).length;
  // Hands back the same answers object the fake reads, so assigning s.answers.self_delete_preview
  // in a test changes the next preview.
  return { ...utils, http, answers, actions, meLoads };
}

/**
 * True only when all three panels are absent.
 */
const nothingShown = () =>
  ['danger-zone', 'danger-blocked', 'danger-pending'].every((id) => screen.queryByTestId(id) === null);

describe('DangerZone panels', () => {
  // The columns are the case, the preview answer, the expected panel and a text in it; an
  // undefined panel means nothing may appear. An unusable preview hides the section without an
  // error, and that includes one whose graceDays is the string '30' instead of a number.
  test.each<[string, Answer, string | undefined, string | undefined]>([
    [
      '"ok": false hides a preview',
      json(200, { ok: false, preview: { mode: 'CLOSE' } }),
      undefined,
      undefined,
    ],
    ['NOT_ALLOWED', previewOf({ mode: 'NOT_ALLOWED' }), undefined, undefined],
    ['NOT_FOUND', previewOf({ mode: 'NOT_FOUND' }), undefined, undefined],
    ['a failed preview', { status: 500, body: '<html>' }, undefined, undefined],
    ['no network', 'network', undefined, undefined],
    ['a mistyped preview', previewOf({ graceDays: '30' }), undefined, undefined],
    [
      'the only admin',
      previewOf({ mode: 'LAST_ADMIN_HAS_MEMBERS' }),
      'danger-blocked',
      'Tidak bisa menutup akun dulu',
    ],
    [
      'pending wins over the mode',
      previewOf({ ...pending('2026-04-09'), mode: 'LAST_ADMIN_HAS_MEMBERS' }),
      'danger-pending',
      'Penghapusan dijadwalkan',
    ],
    ['a member leaving', previewOf({ mode: 'MEMBER_LEAVE' }), 'danger-zone', 'Keluar & hapus data saya'],
    [
      'a business closing',
      previewOf({ mode: 'CLOSE', accountKind: 'BISNIS' }),
      'danger-zone',
      'Tutup akun bisnis',
    ],
    ['a personal account closing', previewOf({ mode: 'SELF' }), 'danger-zone', 'Hapus akun saya'],
  ])('%s', async (_name, answer, panel, text) => {
    const { actions } = setup({ self_delete_preview: answer });
    // Waits for the request first, because a check for absent panels would pass trivially before
    // the preview was even asked for.
    await waitFor(() => expect(actions()).toEqual(['self_delete_preview']));
    if (panel === undefined) {
      // Let the answer land, then check that nothing did.
      await act(flush);
      expect(nothingShown()).toBe(true);
      return;
    }
    await screen.findByTestId(panel);
    expect(screen.getByText(text!)).toBeTruthy();
    // The only admin gets an explanation and nothing to press.
    if (panel === 'danger-blocked') expect(screen.queryByRole('button')).toBeNull();
  });

  test('a pending deletion without a date shows "—"', async () => {
    setup({ self_delete_preview: previewOf(pending()) }, 'en');
    // The dash stands where the date would be. The pattern is tied to the start of the sentence
    // but leaves its end open.
    await screen.findByText(/^Your account will be erased on —\. You can still sign in/);
  });
});

describe('DangerZone confirmation', () => {
  test('the typed name must match exactly, case included, surrounding spaces ignored; cancel clears it', async () => {
    setup({
      self_delete_preview: previewOf({ mode: 'CLOSE', tenantName: 'Warung Budi', accountKind: 'BISNIS' }),
    });
    fireEvent.press(await screen.findByTestId('danger-start'));
    expect(screen.getByText('Ketik nama akun untuk konfirmasi: Warung Budi')).toBeTruthy();
    expect(screen.getByText(/Seluruh transaksi, kategori, dan pengaturan akun ini dihapus\./)).toBeTruthy();
    // Looked up afresh on each call, so the loop sees the button as it is after each change of
    // text.
    const submit = () => screen.getByTestId('danger-submit');
    expect(submit()).toBeDisabled();
    // Only the outer spaces are forgiven: 'Warung  Budi' fails on its doubled inner space, 'warung
    // budi' on case and 'Warung Bud' on the missing last letter.
    for (const [typed, enabled] of [
      ['warung budi', false],
      ['Warung  Budi', false],
      ['Warung Bud', false],
      ['  Warung Budi ', true],
      ['Warung Budi', true],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('danger-name'), typed);
      if (enabled) expect(submit()).toBeEnabled();
      else expect(submit()).toBeDisabled();
    }
    // Going back must drop the text. The last loop round left a matching name in the field, so a
    // kept value would reopen with the button already enabled.
    fireEvent.press(screen.getByTestId('danger-back'));
    fireEvent.press(screen.getByTestId('danger-start'));
    expect(screen.getByTestId('danger-name').props.value).toBe('');
  });

  // Closing asks for the name to be typed. With none to compare against, or one that is blank once
  // trimmed, the confirmation would mean nothing, so the panel does not offer it.
  test.each<[string, Record<string, unknown>]>([
    ['no name', { tenantName: undefined }],
    ['an empty name', { tenantName: '' }],
    ['a name of spaces', { tenantName: '   ' }],
  ])('closing with %s in the preview: the failure text and no button', async (_name, fields) => {
    setup({ self_delete_preview: previewOf({ mode: 'CLOSE', ...fields }) });
    const panel = await screen.findByTestId('danger-zone');
    expect(within(panel).getByTestId('danger-unavailable')).toHaveTextContent('Gagal (UNKNOWN). Coba lagi.', {
      exact: true,
    });
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('danger-name')).toBeNull();
  });

  test('the name field is named by its label and takes at most 200 characters', async () => {
    setup({ self_delete_preview: previewOf({ mode: 'CLOSE', tenantName: 'Warung Budi' }) }, 'en');
    fireEvent.press(await screen.findByTestId('danger-start'));
    const field = screen.getByTestId('danger-name');
    expect(field.props.maxLength).toBe(200);
    // Finding the same element by its label shows that the field itself carries the name a screen
    // reader announces.
    expect(screen.getByLabelText('Account name')).toBe(field);
  });

  test('a member leaving confirms without typing, even with no name; the third bullet spares the others', async () => {
    // The empty name that blocks closing does not matter here, since leaving asks for no typing.
    // The 14 replaces the default 30 and has to turn up in the text.
    setup({ self_delete_preview: previewOf({ mode: 'MEMBER_LEAVE', graceDays: 14, tenantName: '' }) }, 'en');
    fireEvent.press(await screen.findByTestId('danger-start'));
    expect(screen.queryByTestId('danger-name')).toBeNull();
    expect(screen.getByText(/After a 14-day grace window/)).toBeTruthy();
    expect(screen.getByText(/The account and other members are unaffected\./)).toBeTruthy();
    expect(screen.getByTestId('danger-submit')).toBeEnabled();
  });
});

describe('DangerZone actions', () => {
  // Fits only the member-leave mode, where the submit button is enabled at once; closing needs the
  // name typed in between. The first step is awaited because the panel appears only after the
  // preview has been answered.
  async function confirmMemberLeave() {
    fireEvent.press(await screen.findByTestId('danger-start'));
    fireEvent.press(screen.getByTestId('danger-submit'));
  }

  // The code in the body decides, not the HTTP status: SCHEDULED counts as success even with a
  // 500.
  test('scheduled (even answered 500): snack, the new preview, and the profile loaded again', async () => {
    const s = setup({
      self_delete_preview: previewOf({ mode: 'MEMBER_LEAVE' }),
      self_delete_request: json(500, { code: 'SCHEDULED', scheduledEraseAt: '2026-04-09' }),
    });
    // Pins the first profile load before acting, so the later count of 2 can only come from the
    // request.
    await waitFor(() => expect(s.meLoads()).toBe(1));
    await screen.findByTestId('danger-start');
    // Swapped before confirming, because the panel asks for the preview again as soon as the
    // request succeeds.
    s.answers.self_delete_preview = previewOf(pending('2026-04-09'));
    await confirmMemberLeave();
    await screen.findByText('Dijadwalkan. Data dihapus pada 9 April 2026.');
    await screen.findByTestId('danger-pending');
    await waitFor(() => expect(s.meLoads()).toBe(2));
    expect(s.actions()).toEqual(['self_delete_preview', 'self_delete_request', 'self_delete_preview']);
  });

  // The last column says whether the preview is asked for again. An answer without a readable code
  // is shown as TRANSIENT and an unknown code under its own name; neither reloads. The two known
  // refusals have their own texts and do reload, as they tell that the account is not in the state
  // the panel assumed.
  test.each<[string, Answer, string, boolean]>([
    ['an empty body', { status: 200 }, 'Gagal (TRANSIENT). Coba lagi.', false],
    ['no network', 'network', 'Gagal (TRANSIENT). Coba lagi.', false],
    ['an unknown code', json(200, { code: 'NOPE' }), 'Gagal (NOPE). Coba lagi.', false],
    ['already pending', json(409, { code: 'ALREADY_PENDING_DELETE' }), 'Sudah dijadwalkan.', true],
    [
      'the only admin',
      json(409, { code: 'LAST_ADMIN_HAS_MEMBERS' }),
      'Kamu satu-satunya admin dan masih ada anggota lain. Alihkan peran admin ke anggota lain atau keluarkan anggota terlebih dahulu.',
      true,
    ],
  ])('a request answered with %s', async (_name, answer, snack, reloads) => {
    const s = setup({
      self_delete_preview: previewOf({ mode: 'CLOSE', tenantName: 'Warung Budi' }),
      self_delete_request: answer,
    });
    fireEvent.press(await screen.findByTestId('danger-start'));
    fireEvent.changeText(screen.getByTestId('danger-name'), 'Warung Budi');
    fireEvent.press(screen.getByTestId('danger-submit'));
    await screen.findByText(snack);
    if (reloads) {
      // The new preview decides the panel, which starts again at its first step with nothing typed.
      await waitFor(() => expect(s.actions()).toHaveLength(3));
      await screen.findByTestId('danger-start');
      expect(screen.queryByTestId('danger-confirm')).toBeNull();
      fireEvent.press(screen.getByTestId('danger-start'));
      expect(screen.getByTestId('danger-name').props.value).toBe('');
      expect(screen.getByTestId('danger-submit')).toBeDisabled();
    } else {
      // A failure keeps the panel as it was, ready to try again.
      await waitFor(() => expect(screen.getByTestId('danger-submit')).toBeEnabled());
      expect(screen.getByTestId('danger-name').props.value).toBe('Warung Budi');
      // No second preview: a failure gives no reason to think the account has changed.
      expect(s.actions()).toEqual(['self_delete_preview', 'self_delete_request']);
    }
  });

  test('already pending, then cancelled: the actionable panel returns at its first step, nothing typed', async () => {
    const s = setup({
      self_delete_preview: previewOf({ mode: 'CLOSE', tenantName: 'Warung Budi' }),
      self_delete_request: json(409, { code: 'ALREADY_PENDING_DELETE' }),
      self_delete_cancel: json(200, { code: 'CANCELLED' }),
    });
    fireEvent.press(await screen.findByTestId('danger-start'));
    fireEvent.changeText(screen.getByTestId('danger-name'), 'Warung Budi');
    // The first preview has already been used to show the panel, so this one answers the reload
    // that follows the refusal.
    s.answers.self_delete_preview = previewOf({ ...pending('2026-04-09'), tenantName: 'Warung Budi' });
    fireEvent.press(screen.getByTestId('danger-submit'));
    await screen.findByText('Sudah dijadwalkan.');
    await screen.findByTestId('danger-pending');

    s.answers.self_delete_preview = previewOf({ mode: 'CLOSE', tenantName: 'Warung Budi' });
    // The panel can appear while its button is still disabled, and a press at that point would be
    // ignored.
    await waitFor(() => expect(screen.getByTestId('danger-cancel')).toBeEnabled());
    fireEvent.press(screen.getByTestId('danger-cancel'));
    await screen.findByText('Penghapusan dibatalkan.');
    await screen.findByTestId('danger-start');
    // The name typed before the refusal must not survive the trip through the pending panel, or
    // the confirmation would come back already filled in.
    expect(screen.queryByTestId('danger-confirm')).toBeNull();
    fireEvent.press(screen.getByTestId('danger-start'));
    expect(screen.getByTestId('danger-name').props.value).toBe('');
  });

  test('cancel: snack, the actionable panel again; a failed cancel keeps the pending panel', async () => {
    const s = setup({
      self_delete_preview: previewOf(pending('2026-04-09')),
      self_delete_cancel: 'network',
    });
    fireEvent.press(await screen.findByTestId('danger-cancel'));
    await screen.findByText('Gagal membatalkan. Coba lagi.');
    // After a failed cancel the deletion still stands, so the pending panel stays and the button
    // can be tried again.
    expect(screen.getByTestId('danger-pending')).toBeTruthy();

    s.answers.self_delete_cancel = json(200, { code: 'CANCELLED' });
    // Both answers change before the second press: the cancel succeeds, and the preview loaded
    // after it no longer has anything pending, which brings the start button back.
    s.answers.self_delete_preview = previewOf({ mode: 'CLOSE' });
    await waitFor(() => expect(screen.getByTestId('danger-cancel')).toBeEnabled());
    fireEvent.press(screen.getByTestId('danger-cancel'));
    await screen.findByText('Penghapusan dibatalkan.');
    await screen.findByTestId('danger-start');
  });
});
