/** Whether the device can reach the network right now (the REST layer asks before every request). */
export abstract class NetworkInfo {
  abstract isAvilable(): Promise<boolean>;
}
