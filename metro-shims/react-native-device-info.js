// The two functions of react-native-device-info that
// sp-react-native-in-app-updates calls, as the library defines them, over the
// library's own native module and memo; its index defines some hundred more
// (with tables of phone models).
import RNDeviceInfo from 'react-native-device-info/src/internal/nativeInterface';
import { getSupportedPlatformInfoSync } from 'react-native-device-info/src/internal/supported-platform-info';

export const getVersion = () =>
  getSupportedPlatformInfoSync({
    memoKey: 'version',
    defaultValue: 'unknown',
    supportedPlatforms: ['android', 'ios', 'windows'],
    getter: () => RNDeviceInfo.appVersion,
  });

export const getBundleId = () =>
  getSupportedPlatformInfoSync({
    memoKey: 'bundleId',
    supportedPlatforms: ['android', 'ios', 'windows'],
    defaultValue: 'unknown',
    getter: () => RNDeviceInfo.bundleId,
  });
