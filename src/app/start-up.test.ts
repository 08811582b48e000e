/*
 * Exercises the start-up functions against an in-memory Node platform whose fakes record what they
 * were asked to do. Each test gets a fresh platform, also installed as the global one, because
 * some of the tested code takes it from there and not from an argument. The tests then emit
 * messages or call the functions directly and read the recorded state or the feedback service's
 * current view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_AGAIN } from '../data/rpc/session-renewal';
import { createNodePlatform, FakeLocalNotifications, type NodePlatform } from '../platform/node';
import { configurePlatform } from '../platform/platform';
import { HIGH_IMPORTANCE_CHANNEL, notificationId, prepareServices, startRoot, tellSignInAgain } from './start-up';
import { AppThemeState } from './theme/app-theme-state';
import { ThemeSettings } from './theme/theme-settings';
import { FeedbackService } from './ui/feedback-service';

let p: NodePlatform;

// configurePlatform matters even where p is passed in: onBackgroundMessage looks the platform up
// through platform(), so without this its initialisation would not be counted on p.
beforeEach(() => {
  p = createNodePlatform();
  configurePlatform(p);
});

afterEach(async () => {
  await p.dispose();
});

/**
 * The empty android object is enough: the code only checks that it is present.
 */
const MESSAGE = { notification: { title: 'Pedido liberado', body: 'O pedido PV0042 foi liberado.', android: {} } };

describe('start-up', () => {
  it('initialises messaging, registers the background handler, creates the channel once and sets the presentation', async () => {
    await prepareServices(p);
    await prepareServices(p);
    expect(p.messaging.initialized).toBe(2);
    expect(p.messaging.backgroundHandler).toBeTypeOf('function');
    expect(p.localNotifications.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(p.messaging.presentation).toEqual({ alert: true, badge: true, sound: true });

    // The two prepareServices calls account for the first two initialisations, and the handler
    // adds the third.
    await p.messaging.backgroundHandler?.({});
    expect(p.messaging.initialized).toBe(3);
  });

  it('on a platform without channels start-up goes on without creating one', async () => {
    const withoutChannels = new FakeLocalNotifications(false);
    // The spread replaces only the notifications, so messaging is still p's. Its presentation
    // options are set after the channel step, so finding them set shows that start-up got past it.
    await prepareServices({ ...p, localNotifications: withoutChannels });
    expect(withoutChannels.channels).toEqual([]);
    expect(p.messaging.presentation).not.toBeNull();
  });

  it('with nothing stored the theme starts light and false is stored', async () => {
    const theme = new AppThemeState(new ThemeSettings(p.preferences));
    await startRoot(theme, p, new FeedbackService());
    expect(theme.dark).toBe(false);
    expect(p.control.storedPreferences.get('THEMESTATUS')).toBe('b:false');
    expect(p.orientation.requests.at(-1)).toEqual(['portrait-up', 'portrait-down']);
  });

  it('a stored night mode is restored', async () => {
    const stored = createNodePlatform({ storedPreferences: { THEMESTATUS: 'b:true' } });
    // This platform is separate from p, so afterEach does not dispose of it; the finally block
    // does, even when an expectation fails.
    try {
      const theme = new AppThemeState(new ThemeSettings(stored.preferences));
      await startRoot(theme, stored, new FeedbackService());
      expect(theme.dark).toBe(true);
    } finally {
      await stored.dispose();
    }
  });

  it('foreground messages become local notifications; one without a notification part or Android details shows nothing', async () => {
    const display = new FeedbackService();
    await startRoot(new AppThemeState(new ThemeSettings(p.preferences)), p, display);
    p.messaging.emitForeground({ data: { x: 1 } });
    p.messaging.emitForeground({ notification: { title: 'iOS', body: 'sem android' } });
    p.messaging.emitForeground(MESSAGE);
    // The listener does not wait for the notification to be shown, and the channel is awaited
    // first. One turn of the event loop lets those pending promises settle before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.localNotifications.shown).toEqual([
      {
        id: notificationId('Pedido liberado', 'O pedido PV0042 foi liberado.'),
        title: 'Pedido liberado',
        body: 'O pedido PV0042 foi liberado.',
        channelId: 'high_importance_channel',
        smallIcon: '@mipmap/ic_launcher',
        iconColor: '#4CAF50',
        importance: 3,
        autoCancel: true,
        payload: '',
      },
    ]);
    // prepareServices did not run here, so the channel comes from showing the message itself.
    expect(p.localNotifications.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
  });

  it('a refused session renewal asks the seller to sign in again, once while the alert shows', () => {
    const display = new FeedbackService();
    tellSignInAgain(display);
    tellSignInAgain(display);
    expect(display.current.alerts.filter((alert) => alert.open).map((alert) => alert.message)).toEqual([SIGN_IN_AGAIN]);
    // Closing the first alert lifts the block on repeats, so the next call opens a new one and
    // exactly one is open again.
    display.pressAlert(display.current.alerts[0].id, 'OK');
    tellSignInAgain(display);
    expect(display.current.alerts.filter((alert) => alert.open)).toHaveLength(1);
  });

  it('a tapped message opens a dialog with its title and body', async () => {
    const display = new FeedbackService();
    await startRoot(new AppThemeState(new ThemeSettings(p.preferences)), p, display);
    p.messaging.emitOpened({ data: {} });
    expect(display.current.messageDialog).toBeNull();
    p.messaging.emitOpened(MESSAGE);
    expect(display.current.messageDialog).toMatchObject({
      title: 'Pedido liberado',
      body: 'O pedido PV0042 foi liberado.',
    });
  });

  it('the same notification part gives the same identifier', () => {
    // With the hash starting at 17 and multiplied by 31 per character, a, separator, b gives 624,
    // 19344, 599762, while b, separator, a ends at 600722. The 500-character title overflows 32
    // bits, and the final mask keeps the result from being negative.
    expect(notificationId('a', 'b')).toBe(notificationId('a', 'b'));
    expect(notificationId('a', 'b')).not.toBe(notificationId('b', 'a'));
    expect(notificationId('x'.repeat(500), 'y')).toBeGreaterThanOrEqual(0);
  });
});
