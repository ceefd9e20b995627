// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OrderController } from 'src/controller/OrderController';
import { ApiClient } from 'src/data/api/ApiClient';
import { OrderModel } from 'src/data/model/response/OrderModel';
import { OrderRepo } from 'src/data/repository/OrderRepo';
import { navigator } from 'src/navigation/Navigator';
import { NavigatorView } from 'src/navigation/NavigatorView';
import { FakePreferencesStore } from 'src/platform/fake/FakePreferencesStore';
import { ChangeNotifier } from 'src/util/ChangeNotifier';
import { find, register } from 'src/util/registry';
import { ConfirmationDialog } from './ConfirmationDialog';
import { CustomAlertDialog } from './CustomAlertDialog';
import { TitleWidget } from './TitleWidget';

/**
 * Mounts the view first, then pushes the dialog inside act, so it is already in the DOM when this
 * returns. The navigator is shared by the tests of this file and cleanup only unmounts the view,
 * so resetTo starts each test from a single '/' entry.
 */
function openDialog(props: { isLogOut: boolean; hasCancel: boolean; onYesPressed: () => void; title?: string }): void {
  render(<NavigatorView />);
  act(() => {
    navigator.resetTo('/');
    navigator.showDialog(<ConfirmationDialog icon="assets/image/warning.png" description="Sure?" {...props} />);
  });
}

/**
 * Labels come in DOM order, so comparing the whole array checks which side each button is on as
 * well as its text.
 */
const buttonLabels = (): string[] => within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent ?? '');

describe('ConfirmationDialog', () => {
  // Replaces the controller before each test, so no order list or loading state carries over. The
  // dialog itself never looks it up; only the progress test does.
  beforeEach(() => {
    const prefs = new FakePreferencesStore();
    register(OrderController, () => new OrderController(new OrderRepo(new ApiClient('http://127.0.0.1:1', prefs), prefs)));
  });
  afterEach(cleanup);

  // The table covers both flags. With hasCancel the sides swap on logout: false gives no/yes, true
  // gives yes/no. Without it there is no left button, and the single right one is "ok", which
  // confirms, or on logout "no", which closes.
  it.each([
    { hasCancel: true, isLogOut: false, labels: ['no', 'yes'], confirm: 'yes', close: 'no' },
    { hasCancel: true, isLogOut: true, labels: ['yes', 'no'], confirm: 'yes', close: 'no' },
    { hasCancel: false, isLogOut: false, labels: ['ok'], confirm: 'ok', close: undefined },
    { hasCancel: false, isLogOut: true, labels: ['no'], confirm: undefined, close: 'no' },
  ])('hasCancel $hasCancel, isLogOut $isLogOut: buttons $labels', async ({ hasCancel, isLogOut, labels, confirm, close }) => {
    const onYesPressed = vi.fn();
    openDialog({ hasCancel, isLogOut, onYesPressed });
    expect(buttonLabels()).toEqual(labels);
    // Confirming has to come before closing: the mock action leaves the dialog open, so the close
    // button can still be tried on the same dialog.
    if (confirm) {
      await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: confirm }));
      expect(onYesPressed).toHaveBeenCalledOnce();
      // The action decides whether the dialog closes.
      expect(screen.queryByRole('dialog')).not.toBeNull();
    }
    if (close) {
      await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: close }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Closing removes the dialog's own entry and leaves the page beneath it.
      expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    }
    // Counted again at the end, so a close button that also ran the action would show up: 1 call
    // where there is a confirm button, 0 for the lone "no".
    expect(onYesPressed).toHaveBeenCalledTimes(confirm ? 1 : 0);
  });

  it('shows the title only when given', () => {
    openDialog({ hasCancel: true, isLogOut: false, onYesPressed: () => {}, title: 'Warning' });
    expect(screen.getByRole('heading', { name: 'Warning' })).not.toBeNull();
  });

  // The label id sits on the heading when there is a title and moves to the description when there
  // is none, so the dialog has a name in both cases.
  it.each([
    { title: 'Warning', name: 'Warning' },
    { title: undefined, name: 'Sure?' },
  ])('is named, for screen readers, by its title or else its question (title $title)', ({ title, name }) => {
    openDialog({ hasCancel: true, isLogOut: false, onYesPressed: () => {}, title });
    expect(screen.getByRole('dialog', { name })).not.toBeNull();
  });

  it('hands its route id to the action', async () => {
    const onYesPressed = vi.fn();
    openDialog({ hasCancel: true, isLogOut: false, onYesPressed });
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    // The top entry is still the dialog here, since the mock does not close it. The match also
    // requires the id to be the sole argument, so a click event passed along would fail.
    expect(onYesPressed).toHaveBeenCalledWith(navigator.top?.id);
  });

  it('shows progress for its own operation only', async () => {
    const own = new ChangeNotifier();
    // A plain variable, read through isBusy. Changing it renders nothing by itself; the dialog
    // reads it again when the notifier updates.
    let ownBusy = false;
    render(<NavigatorView />);
    act(() => {
      navigator.resetTo('/');
      // No busy prop here: this dialog subscribes to nothing and must keep its buttons throughout.
      navigator.showDialog(<ConfirmationDialog icon="a.png" description="Offline?" isLogOut={false} hasCancel onYesPressed={() => {}} />);
      navigator.showDialog(
        <ConfirmationDialog icon="a.png" description="Accept?" isLogOut={false} hasCancel onYesPressed={() => {}} busy={{ notifier: own, isBusy: () => ownBusy }} />,
      );
    });
    // The hidden option also finds elements outside the accessibility tree, as a dialog covered by
    // another may be. The order is that of opening: "Offline?" first, "Accept?" second.
    const [plain, waiting] = screen.getAllByRole('dialog', { hidden: true }) as [HTMLElement, HTMLElement];
    const spinning = (dialog: HTMLElement): boolean => within(dialog).queryByRole('progressbar', { hidden: true }) !== null;
    // An order operation of someone else is under way: neither dialog cares.
    const orders = find(OrderController);
    // The order's id is 5, so the 0 passed to updateOrderStatus below is its position in the list
    // and not its id.
    orders.currentOrderList = [OrderModel.fromJson({ id: 5, order_amount: 1, coupon_discount_amount: 0, total_tax_amount: 0, delivery_charge: 0 })];
    let sent: Promise<boolean> | undefined;
    // The promise is kept and not awaited, so the checks that follow run while the update is still
    // under way.
    act(() => {
      sent = orders.updateOrderStatus(0, 'picked_up');
    });
    // Proves that the controller really is busy; without this the two false values below would say
    // nothing.
    expect(orders.isLoading).toBe(true);
    expect([spinning(plain), spinning(waiting)]).toEqual([false, false]);
    // Lets the order update finish inside act, so its late notifications cannot mix with the steps
    // that follow.
    await act(async () => {
      await sent;
    });
    // The flag has to change before update(), because the subscribers read isBusy in response to
    // the notification.
    act(() => {
      ownBusy = true;
      own.update();
    });
    expect([spinning(plain), spinning(waiting)]).toEqual([false, true]);
    // The buttons are gone and not merely disabled, so the action cannot be started a second time
    // while it runs.
    expect(within(waiting).queryAllByRole('button', { hidden: true })).toHaveLength(0);
    act(() => {
      ownBusy = false;
      own.update();
    });
    expect(spinning(waiting)).toBe(false);
  });
});

describe('CustomAlertDialog and TitleWidget', () => {
  afterEach(cleanup);

  it('runs the ok action', async () => {
    const onOkPressed = vi.fn();
    // Rendered without a navigator: the ok button calls the given callback directly and needs no
    // route.
    render(<CustomAlertDialog description="You are offline" onOkPressed={onOkPressed} />);
    expect(screen.getByText('You are offline')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(onOkPressed).toHaveBeenCalledOnce();
  });

  it('is named, for screen readers, by its message', () => {
    // The card is a plain div; the dialog role that is queried below comes from the navigator's
    // view, so this test has to open it as a route.
    render(<NavigatorView />);
    act(() => {
      navigator.resetTo('/');
      navigator.showDialog(<CustomAlertDialog description="You are offline" onOkPressed={() => {}} />);
    });
    expect(screen.getByRole('dialog', { name: 'You are offline' })).not.toBeNull();
  });

  it('offers "view all" only with an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<TitleWidget title="Orders" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Rerendering the same widget with an action shows that the button follows the prop and is not
    // settled at mount.
    rerender(<TitleWidget title="Orders" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'view_all' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
