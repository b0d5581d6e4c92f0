// The benchmark page: lays out the app's screen, then times every case that a feature's bench module exports.
import screen from '../../src/index.html?raw';
import '../../src/styles/base.css';

export interface BenchCase {
  name: string;
  setup?: () => void | Promise<void>;
  run: () => void | Promise<void>;
}

export interface Result {
  name: string;
  runs: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

/** What the page leaves for the runner: the results, or why the cases could not run. */
export type Outcome = Result[] | { error: string };

declare global {
  interface Window {
    __benchResults?: Outcome;
  }
}

const RUNS = 15;
const WARM_UP = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function runAll(): Promise<Result[]> {
  const body = new DOMParser().parseFromString(screen, 'text/html').body;
  document.body.replaceChildren(...[...body.children].filter((el) => el.tagName !== 'SCRIPT'));
  document.body.dataset.page = 'menu';
  const modules = import.meta.glob<{ benchCases: BenchCase[] }>('../../src/**/bench.ts', { eager: true });
  const results: Result[] = [];
  for (const module of Object.values(modules)) {
    for (const bench of module.benchCases) {
      await bench.setup?.();
      for (let i = 0; i < WARM_UP; i++) await bench.run();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const started = performance.now();
        await bench.run();
        // Include the layout the browser does for what the case drew.
        void document.body.offsetHeight;
        times.push(performance.now() - started);
      }
      results.push({
        name: bench.name,
        runs: RUNS,
        medianMs: median(times),
        minMs: Math.min(...times),
        maxMs: Math.max(...times),
      });
    }
  }
  return results;
}

runAll().then(
  (results) => {
    window.__benchResults = results;
  },
  (error: unknown) => {
    window.__benchResults = { error: String(error) };
  },
);
