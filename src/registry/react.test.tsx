/*
 * Renders small components under a `RegistryProvider` and checks what appears on screen, how often
 * it is drawn and when things are disposed. Changes start from a resolved promise, a
 * `registry.set` or a controller's `setState`, and come back to the screen through `useWatch`. The
 * disposal tests unmount the tree and then wait a macrotask, because a provider that made its own
 * registry disposes it from a zero-delay timer. Entries may be shared between tests, since their
 * values live in the registry that a test renders with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { Controller } from './controller';
import { Loadable } from './loadable';
import { RegistryProvider, useRegistry, useWatch } from './react';
import {
  asyncProvider,
  controllerProvider,
  override,
  overrideAsync,
  provider,
  Registry,
  stateProvider,
} from './registry';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A release timer queued by an earlier unmount has the same zero delay and was set first, so it
 * has fired by the time this resolves. Running inside `act` also flushes the redraws that the wait
 * brings about.
 */
const macrotask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const profileProvider = asyncProvider('profile', async () => 'real profile');

function Profile() {
  const profile = useWatch(profileProvider);
  if (profile.kind === 'loading') return <Text>loading</Text>;
  if (profile.kind === 'error') return <Text>error</Text>;
  return <Text>{profile.value}</Text>;
}

class Toggle extends Controller<boolean> {
  /**
   * A count rather than a flag, so that a second disposal would show up as 2.
   */
  disposed = 0;
  constructor() {
    super(false);
  }
  flip(): void {
    this.setState(!this.state);
  }
  override dispose(): void {
    this.disposed++;
    super.dispose();
  }
}

describe('useWatch', () => {
  it('redraws a component watching an async entry from loading to its value', async () => {
    const load = deferred<string>();
    render(
      <RegistryProvider overrides={[overrideAsync(profileProvider, () => load.promise)]}>
        <Profile />
      </RegistryProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The async callback makes `act` wait for promise callbacks too, so the value has landed and
    // been drawn before the next line looks for it.
    await act(async () => load.resolve('Warung Bu Sri'));
    expect(screen.getByText('Warung Bu Sri')).toBeTruthy();
  });

  it('redraws once per change without render loops', () => {
    const count = stateProvider('count', 0);
    // Returns a new object per build. `useSyncExternalStore` compares snapshots by identity, so
    // reads between changes must give back the same object or the component would redraw without
    // end.
    const label = provider('label', (ref) => ({ text: `count ${ref.watch(count)}` }));
    let renders = 0;
    function Label() {
      renders++;
      return <Text>{useWatch(label).text}</Text>;
    }
    const registry = new Registry();
    render(
      <RegistryProvider registry={registry}>
        <Label />
      </RegistryProvider>,
    );
    act(() => registry.set(count, 1));
    expect(screen.getByText('count 1')).toBeTruthy();
    // One render for the mount and one for the change from 0 to 1.
    expect(renders).toBe(2);
  });

  it('lets a handler call a controller read through useRegistry', () => {
    const toggleProvider = controllerProvider('toggle', () => new Toggle());
    function Switch() {
      // The handler looks the controller up when pressed instead of capturing one during render,
      // so it calls whichever is current.
      const registry = useRegistry();
      const on = useWatch(toggleProvider);
      return (
        <Pressable onPress={() => registry.get(toggleProvider.controller).flip()}>
          <Text>{on ? 'on' : 'off'}</Text>
        </Pressable>
      );
    }
    render(
      <RegistryProvider>
        <Switch />
      </RegistryProvider>,
    );
    fireEvent.press(screen.getByText('off'));
    expect(screen.getByText('on')).toBeTruthy();
  });

  it('keeps an auto-disposed entry through strict mode and discards it after unmount', async () => {
    const log = { builds: 0, disposed: 0 };
    const screenData = provider(
      'screenData',
      (ref) => {
        log.builds++;
        ref.onDispose(() => log.disposed++);
        return 'shown';
      },
      { autoDispose: true },
    );
    function Screen() {
      return <Text>{useWatch(screenData)}</Text>;
    }
    const registry = new Registry();
    const { unmount } = render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <Screen />
        </RegistryProvider>
      </StrictMode>,
    );
    // Strict mode subscribes, unsubscribes and subscribes again in one tick. The wait gives a
    // disposal armed by that first unsubscribe its chance to run before the counts are checked.
    await macrotask();
    expect(screen.getByText('shown')).toBeTruthy();
    expect(log).toEqual({ builds: 1, disposed: 0 });
    unmount();
    await macrotask();
    expect(log.disposed).toBe(1);
  });

  it('shows a loaded value that is already there without a loading frame', async () => {
    const registry = new Registry({ overrides: [overrideAsync(profileProvider, async () => 'cached')] });
    // Starts the load before anything is rendered; the empty `act` below then lets it land, so the
    // first frame already finds a value.
    registry.get(profileProvider);
    await act(async () => {});
    expect(registry.get(profileProvider)).toEqual(Loadable.value('cached'));
    render(
      <RegistryProvider registry={registry}>
        <Profile />
      </RegistryProvider>,
    );
    expect(screen.getByText('cached')).toBeTruthy();
  });
});

describe('RegistryProvider', () => {
  const toggleProvider = controllerProvider('ownedToggle', () => new Toggle());
  function Watcher() {
    return <Text>{useWatch(toggleProvider) ? 'on' : 'off'}</Text>;
  }

  it('disposes a registry it made once it unmounts, surviving strict mode', async () => {
    const toggle = new Toggle();
    const { unmount } = render(
      <StrictMode>
        <RegistryProvider overrides={[override(toggleProvider, toggle)]}>
          <Watcher />
        </RegistryProvider>
      </StrictMode>,
    );
    await macrotask();
    // Strict mode's simulated unmount called `release`, and the remount's `hold` cleared that
    // timer, so the toggle is still alive after the wait.
    expect(toggle.disposed).toBe(0);
    act(() => toggle.flip());
    expect(screen.getByText('on')).toBeTruthy();
    unmount();
    await macrotask();
    expect(toggle.disposed).toBe(1);
  });

  it('leaves a registry it was given alone', async () => {
    const registry = new Registry();
    const { unmount } = render(
      <RegistryProvider registry={registry}>
        <Watcher />
      </RegistryProvider>,
    );
    const toggle = registry.get(toggleProvider.controller);
    unmount();
    await macrotask();
    // With a `registry` prop the provider owns nothing and sets no timer, so the test has to
    // dispose the registry itself.
    expect(toggle.alive).toBe(true);
    registry.dispose();
  });

  it('is required by the hooks', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('RegistryProvider');
    jest.restoreAllMocks();
  });
});
