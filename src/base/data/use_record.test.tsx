import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LMFile } from '../io/file/file';
import { LMPrivacy } from './privacy/privacy';
import { LMGuide } from './guide/guide';
import { useRecord } from './use_record';

function Shown() {
  const privacy = useRecord(LMPrivacy.instance);
  const guided = useRecord(LMGuide.instance, (g) => g.isGuided);
  return <span data-testid="shown">{`${privacy.isAgreed}/${guided}`}</span>;
}

describe('useRecord', () => {
  beforeEach(async () => {
    LMFile.reset();
    await LMFile.setWriteablePath('/LIBRARY/use_record');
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
    expect(LMFile.loadJSON('privacy')).toEqual({ agreed: true });
    view.unmount();
    let calls = 0;
    const stop = LMPrivacy.instance.subscribe(() => calls++);
    LMPrivacy.instance.fromJson({ agreed: false });
    stop();
    LMPrivacy.instance.changed();
    expect(calls).toBe(1);
  });
});
