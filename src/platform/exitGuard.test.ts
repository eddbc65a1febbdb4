/*
 * Sends back-key events to the real exit guard and checks when it warns, when it closes the app
 * and that it keeps the router's listener from hearing the key. Fake timers move the guard's
 * window by exact milliseconds, and the toast and the exit are mocked so that they can be counted.
 */
import { BackHandler, DeviceEventEmitter, ToastAndroid } from 'react-native';

import { installExitGuard, removeExitGuard } from '@/platform/backKey';

import { resetExitGuard } from './exitGuard';

const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('exit guard on the Android back key', () => {
  let toast: jest.SpyInstance;
  let exitApp: jest.SpyInstance;
  let router: jest.Mock;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    // The armed flag belongs to the module, so a press in one test would otherwise count as the
    // first press of the next.
    resetExitGuard();
    toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The router's own listener, which would pop a scene if it were reached.
    router = jest.fn(() => true);
    // Added before the guard, so the guard is the newer listener and is asked first; its `true`
    // ends the round there.
    BackHandler.addEventListener('hardwareBackPress', router);
    installExitGuard();
  });

  afterEach(() => {
    removeExitGuard();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('closes the app on a second press within 2000 ms', () => {
    pressBack();
    expect(toast).toHaveBeenCalledWith('Press back again to exit', ToastAndroid.SHORT);
    expect(exitApp).not.toHaveBeenCalled();
    // One millisecond short of the window: the timer that disarms the guard is still pending.
    jest.advanceTimersByTime(1999);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('stays open when the presses are 2000 ms or more apart', () => {
    pressBack();
    // At exactly 2000 ms the timer fires, so this press counts as a first one again and brings a
    // second toast.
    jest.advanceTimersByTime(2000);
    pressBack();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('handles every press itself, so the router never pops a scene', () => {
    pressBack();
    jest.advanceTimersByTime(5000);
    pressBack();
    expect(router).not.toHaveBeenCalled();
  });

  it('stands in front of a router listener added after it, once installed again', () => {
    const later = jest.fn(() => true);
    BackHandler.addEventListener('hardwareBackPress', later);
    installExitGuard();
    pressBack();
    expect(later).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
