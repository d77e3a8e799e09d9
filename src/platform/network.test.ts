/*
 * Checks that checkConnection counts Wi-Fi and cellular as up, and no or unknown network as down.
 */
import { APIManagerUtils } from '../apimanager/api_manager_util';
import { type ConnectionType, setNetworkDouble } from './network';

describe('checkConnection', () => {
  // The double is module state and is consulted before navigator.onLine, so one left set would
  // decide the browser test below.
  afterEach(() => setNetworkDouble(null));

  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
    ['unknown', false],
  ])('%s → %s', async (type, up) => {
    setNetworkDouble(type);
    expect(await APIManagerUtils.checkConnection()).toBe(up);
  });

  it('takes a browser that is online as Wi-Fi', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get');
    online.mockReturnValue(true);
    expect(await APIManagerUtils.checkConnection()).toBe(true);
    online.mockReturnValue(false);
    expect(await APIManagerUtils.checkConnection()).toBe(false);
    online.mockRestore();
  });
});
