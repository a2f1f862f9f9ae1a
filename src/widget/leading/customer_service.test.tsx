/*
 * Drives the customer service button through its real pop-up menu and checks which page or phone
 * call follows and which analytics events are sent. The contacts live in a shared
 * LMCustomerService instance that is filled before a test runs, and the analytics layer is
 * replaced by one that collects event ids in order. NavigatorView has to be rendered as well,
 * since the menu is a route and not part of the button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installLayers } from '../../base/layers';
import { LMPlatform } from '../../base/platform/platform';
import { LMNavigator } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { LMCustomerService } from '../../core/service/wallet/wallet';
import { LMLeadingCustomerService } from './customer_service';

let sent: string[] = [];
beforeEach(() => {
  sent = [];
  installLayers({ analytics: { event: (id) => void sent.push(id), pageStart: () => undefined, pageEnd: () => undefined } });
  LMCustomerService.instance.fromJson({ customerService: '400-100', onlineService: 'https://kf.example/1' });
  void LMNavigator.instance.push({ name: '/', build: () => null });
});

/**
 * The second act is async because the menu hands its choice back through the promise of the pushed
 * route; onSelected has run by the time act returns.
 */
async function choose(title: string): Promise<void> {
  act(() => fireEvent.click(screen.getByLabelText('联系客服')));
  await act(async () => fireEvent.click(screen.getByText(title)));
}

describe('LMLeadingCustomerService', () => {
  it('"在线客服" opens the online service page; the phone row dials the number', async () => {
    const call = vi.spyOn(LMPlatform, 'callPhone').mockImplementation(() => undefined);
    // Just pushNamed is replaced: the menu itself opens with push, which stays real.
    const push = vi.spyOn(LMNavigator.instance, 'pushNamed').mockResolvedValue(undefined);
    render(
      <>
        <LMLeadingCustomerService />
        <NavigatorView />
      </>,
    );
    await choose('在线客服');
    expect(push).toHaveBeenCalledWith('/webviewPage', { name: '在线客服', title: 'Lumo生活客服中心', header: true, url: 'https://kf.example/1', headerColor: 0xffffffff });
    await choose('400-100');
    expect(call).toHaveBeenCalledWith('400-100');
    // The appearance event comes first and once, although two choices were made after it.
    expect(sent).toEqual(['chargehomecontent_customerservice', 'chargehome_customerservice', 'chargehome_onlineservice']);
  });

  it('a number that changes shows at the next build, and a redraw sends no second appearance event', async () => {
    const { rerender } = render(<LMLeadingCustomerService />);
    act(() => LMCustomerService.instance.fromJson({ customerService: '400-999' }));
    rerender(<LMLeadingCustomerService />);
    // A second render with its own container still shows the menu, because both trees use the same
    // navigator instance.
    render(<NavigatorView />);
    act(() => fireEvent.click(screen.getByLabelText('联系客服')));
    expect(screen.getByText('400-999')).toBeTruthy();
    expect(sent).toEqual(['chargehomecontent_customerservice']);
  });
});
