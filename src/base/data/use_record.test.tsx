/*
 * Checks that components drawn through `useRecord` follow changes to a record, whether saved or
 * only announced with `changed()`, and that a selector with an equality check spares needless
 * draws. The first group uses the two shared records over a fresh file store; the second uses a
 * small in-memory class and a table of `shallowEqual` cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LMFile } from '../io/file/file';
import { LMPrivacy } from './privacy/privacy';
import { LMGuide } from './guide/guide';
import { LMSubscribable } from './base';
import { shallowEqual, useRecord } from './use_record';

function Shown() {
  const privacy = useRecord(LMPrivacy.instance);
  const guided = useRecord(LMGuide.instance, (g) => g.isGuided);
  return <span data-testid="shown">{`${privacy.isAgreed}/${guided}`}</span>;
}

describe('useRecord', () => {
  beforeEach(async () => {
    LMFile.reset();
    await LMFile.setWriteablePath('/LIBRARY/use_record');
    // Reset after the path is set, because a new instance loads from the file store in its
    // constructor.
    LMPrivacy.reset();
    LMGuide.reset();
  });

  it('renders again after a save or a change in memory, and stops listening on unmount', () => {
    const view = render(<Shown />);
    expect(screen.getByTestId('shown').textContent).toBe('false/false');
    act(() => {
      LMPrivacy.instance.isAgreed = true;
      LMPrivacy.instance.save();
    });
    expect(screen.getByTestId('shown').textContent).toBe('true/false');
    act(() => {
      LMGuide.instance.isGuided = true;
      LMGuide.instance.changed();
    });
    expect(screen.getByTestId('shown').textContent).toBe('true/true');
    // The file holds the declared JSON key `agreed`, not the field name `isAgreed`.
    expect(LMFile.loadJSON('privacy')).toEqual({ agreed: true });
    view.unmount();
    let calls = 0;
    const stop = LMPrivacy.instance.subscribe(() => calls++);
    // `fromJson` notifies once by itself; the `changed()` after `stop()` must not raise the count
    // to 2.
    LMPrivacy.instance.fromJson({ agreed: false });
    stop();
    LMPrivacy.instance.changed();
    expect(calls).toBe(1);
  });
});

describe('useRecord with several fields', () => {
  class Profile extends LMSubscribable {
    name = '张三';
    phone = '138';
    visits = 0;
  }

  it('draws again only when a selected field changes; equal fields in a new object draw nothing', () => {
    const profile = new Profile();
    let draws = 0;
    function Card() {
      draws++;
      // The selector builds a new array on each call, so `shallowEqual` is what lets the hook hand
      // back the previous array and keep the snapshot stable.
      const [name, phone] = useRecord(profile, (p) => [p.name, p.phone], shallowEqual);
      return <span data-testid="card">{`${name} ${phone}`}</span>;
    }
    render(<Card />);
    // Later draws are compared with this baseline, so the test doesn't depend on how many draws
    // mounting takes.
    const drawn = draws;
    act(() => {
      profile.visits = 5;
      profile.changed();
    });
    act(() => profile.changed());
    expect(draws).toBe(drawn);
    act(() => {
      profile.phone = '139';
      profile.changed();
    });
    expect(screen.getByTestId('card').textContent).toBe('张三 139');
    expect(draws).toBe(drawn + 1);
  });

  // Two rows need more than a key count: `c` and `b` both read as undefined, so only the own-key
  // check tells them apart, and `{ 0: 'a' }` has the same key and value as `['a']`, so only the
  // array check does.
  it.each([
    ['the same items', ['a', 1], ['a', 1], true],
    ['another item', ['a', 1], ['a', 2], false],
    ['one item more', ['a'], ['a', 1], false],
    ['the same keys and values in another order', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['one key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['another key, both undefined', { a: 1, c: undefined }, { a: 1, b: undefined }, false],
    ['an object and an array', { 0: 'a' }, ['a'], false],
    ['equal objects inside, not the same', { a: {} }, { a: {} }, false],
  ])('shallowEqual: %s', (_name, a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
