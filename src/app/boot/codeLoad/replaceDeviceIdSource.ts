import { getDeviceIdLoader } from '../../../core/backend/deviceId';
import { baseConfig } from '../../../core/config/baseConfig';
import { uniqueIdSource, type UniqueIdSource } from '../../../platform/uniqueId';

/** From now on the device id is the platform's own ("ui-tests" in UI-test mode). */
export function replaceDeviceIdSource(source: UniqueIdSource = uniqueIdSource): void {
  console.log('Using Native getUniqueId instead of getDeviceId from common!');
  getDeviceIdLoader.get = async () => {
    console.log('-- Native getUniqueId()');
    if (baseConfig.isUITest) return 'ui-tests';
    return source.getUniqueId();
  };
}
