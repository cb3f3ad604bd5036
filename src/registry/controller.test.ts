import { Controller } from './controller';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A search whose answers come back in whatever order the test resolves them. */
class SearchController extends Controller<{ query: string; results: string[] }> {
  readonly calls: { query: string; answer: ReturnType<typeof deferred<string[]>> }[] = [];
  disposals = 0;

  constructor() {
    super({ query: '', results: [] });
  }

  async search(query: string): Promise<void> {
    const g = this.begin();
    const answer = deferred<string[]>();
    this.calls.push({ query, answer });
    const results = await answer.promise;
    if (!this.live(g)) return;
    this.setState({ query, results });
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }

  poke(state: { query: string; results: string[] }): void {
    this.setState(state);
  }

  get currentGeneration(): number {
    return this.generation;
  }
}

describe('Controller', () => {
  it('replaces its state whole and tells listeners, unless the new state is the same object', () => {
    const c = new SearchController();
    const listener = jest.fn();
    const unsubscribe = c.subscribe(listener);
    const next = { query: 'a', results: [] };
    c.poke(next);
    c.poke(next);
    expect(c.state).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(next);
    unsubscribe();
    c.poke({ query: 'b', results: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets an older answer land only while no newer operation has started', async () => {
    const c = new SearchController();
    const older = c.search('ka');
    const newer = c.search('kayu');
    c.calls[1]?.answer.resolve(['kayu manis']);
    await newer;
    c.calls[0]?.answer.resolve(['kacang', 'kayu']);
    await older;
    expect(c.state).toEqual({ query: 'kayu', results: ['kayu manis'] });
  });

  it('drops an answer that comes after dispose, and ignores setState once disposed', async () => {
    const c = new SearchController();
    const listener = jest.fn();
    c.subscribe(listener);
    const pending = c.search('gula');
    c.dispose();
    c.calls[0]?.answer.resolve(['gula pasir']);
    await pending;
    c.poke({ query: 'late', results: [] });
    expect(c.state).toEqual({ query: '', results: [] });
    expect(listener).not.toHaveBeenCalled();
    expect(c.alive).toBe(false);
  });

  it('raises the generation with each operation and is idempotent to dispose', () => {
    const c = new SearchController();
    const before = c.currentGeneration;
    void c.search('x');
    expect(c.currentGeneration).toBe(before + 1);
    c.dispose();
    c.dispose();
    expect(c.disposals).toBe(2);
    expect(c.alive).toBe(false);
    expect(c.subscribe(() => {})).toEqual(expect.any(Function));
  });
});
