/*
 * Exercises lazyScreen with a loader whose promises stay open until the test resolves or rejects
 * them, so the page can be looked at before, during and after a load. The length of the recorded
 * fetches tells whether a load was shared, skipped or started anew. The cases cover a plain
 * opening, a prefetch, and a failure in either.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../test/render';
import { lazyScreen } from './lazy_screen';

/** A chunk whose fetches the test settles one by one. */
function chunk() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(Counter), reject: () => reject(new Error('chunk offline')) });
    });
  // The loaded component lives in the closure of lazyScreen, so each test needs a Page of its own
  // to start unloaded.
  return { fetches, Page: lazyScreen(load) };
}

describe('lazyScreen', () => {
  it('shows the screen once its chunk is in, and keeps its state when redrawn', async () => {
    const { fetches, Page } = chunk();
    const r = renderWithApp(<Page label="first" />);
    expect(document.body.textContent).toBe('');
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].resolve());
    fireEvent.click(screen.getByRole('button', { name: 'first 0' }));
    r.rerenderWithApp(<Page label="again" />);
    // The label comes from the new props and the 1 from the earlier click, so Counter was redrawn,
    // not mounted again.
    expect(screen.getByRole('button').textContent).toBe('again 1');
  });

  it('a prefetched screen shows in its first frame, with no second fetch', async () => {
    const { fetches, Page } = chunk();
    const ready = Page.prefetch();
    // Joins the pending promise, so load is not called twice.
    void Page.prefetch();
    fetches[0].resolve();
    expect(await ready).toBe(true);
    renderWithApp(<Page label="at once" />);
    expect(screen.getByRole('button').textContent).toBe('at once 0');
    expect(fetches).toHaveLength(1);
  });

  it('a chunk that fails shows the offline text; a tap fetches again', async () => {
    const { fetches, Page } = chunk();
    renderWithApp(<Page label="late" />, { darkMode: true });
    await act(async () => fetches[0].reject());
    const offline = screen.getByTestId('chunk-offline');
    expect(offline.textContent).toBe('No Internet Connection.');
    expect(offline.className).toMatch(/dark/);
    fireEvent.click(offline);
    // The tap raises attempt, which reruns the effect; the rejection had cleared the pending
    // promise, so load runs again.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByRole('button').textContent).toBe('late 0');
  });

  it('a failed prefetch resolves false and leaves the next opening to fetch again', async () => {
    const { fetches, Page } = chunk();
    const first = Page.prefetch();
    fetches[0].reject();
    expect(await first).toBe(false);
    renderWithApp(<Page label="retried" />);
    expect(fetches).toHaveLength(2);
  });
});
