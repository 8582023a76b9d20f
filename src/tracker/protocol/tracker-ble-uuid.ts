/** GATT layout of the wristband (Nordic UART service). */
export enum TrackerBleUuid {
  PRIMARY = '6e400001-b5a3-f393-e0a9-e50e24dcca9f',
  WRITE = '6e400002-b5a3-f393-e0a9-e50e24dcca9f',
  READ = '6e400003-b5a3-f393-e0a9-e50e24dcca9f',
}
