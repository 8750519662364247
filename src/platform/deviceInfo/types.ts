/** What device registration for push messages tells the server about this device. */
export type DeviceDescription = {
  /** Android id or iOS identifier for vendor; null when the platform cannot tell. */
  udid: string | null;
  /** The device model; null when unknown. */
  model: string | null;
};

export type DeviceInfo = {
  /** The system the app runs on, known without reading anything. */
  readonly os: 'android' | 'ios';
  /** Never rejects: fields the platform cannot give are null. */
  read(): Promise<DeviceDescription>;
};
