/*
 * Runs locationService.requestPermission with the platform forced to Android and the permission
 * calls and the alert mocked, so no native dialog is needed. The first test feeds pairs of fine
 * and coarse answers and expects true when either one is granted. The second checks that the
 * rationale alert appears only when the permission check answers false.
 */
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { locationService } from './location';

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } =
  PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const rationale = { title: 'Example App', message: 'Zelvio App access to your location ' };

describe('the location permission on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // The rationale closes with its OK button.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      // The rationale's promise resolves only from this press or from onDismiss, so without the
      // call requestPermission would never get as far as requestMultiple.
      buttons?.[0]?.onPress?.();
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string, boolean]>([
    ['precise', GRANTED, GRANTED, true],
    ['approximate only', DENIED, GRANTED, true],
    ['refused', DENIED, DENIED, false],
    ['refused for good', NEVER_ASK_AGAIN, NEVER_ASK_AGAIN, false],
  ])('asks for fine and coarse together and judges %s', async (_case, fine, coarse, granted) => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: fine, [COARSE]: coarse } as never);
    await expect(locationService.requestPermission(rationale)).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith([FINE, COARSE]);
  });

  it('shows our texts before the system prompt only while the permission is not held', async () => {
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: GRANTED, [COARSE]: GRANTED } as never);
    await locationService.requestPermission(rationale);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Example App',
      'Zelvio App access to your location ',
      expect.any(Array),
      expect.any(Object),
    );
    // Forgets the recorded call but keeps the OK press, so the last assertion counts only the
    // second request.
    jest.mocked(Alert.alert).mockClear();
    jest.mocked(PermissionsAndroid.check).mockResolvedValue(true);
    await locationService.requestPermission(rationale);
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
