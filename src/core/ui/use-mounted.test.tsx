// An element kept in state reaches its component after the commit that mounted it, not within it: a mount's own
// task then holds only that mount.
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { rootOutsideAct } from '@/test/outside-act';
import { useMountedElement } from './use-mounted';

function Probe({ drawn }: { readonly drawn: (string | null)[] }) {
  const [element, ref] = useMountedElement<HTMLDivElement>();
  drawn.push(element?.dataset.name ?? null);
  return <div ref={ref} data-name="scroller" />;
}

describe('an element in state', () => {
  const root = rootOutsideAct();

  it('comes in a render after the mount, not within the mount', async () => {
    const drawn: (string | null)[] = [];
    flushSync(() => root().render(<Probe drawn={drawn} />));
    expect(drawn).toEqual([null]);
    await waitFor(() => expect(drawn.at(-1)).toBe('scroller'));
  });
});
