/** The device's IANA time zone ("Asia/Shanghai"), or "" when the device names none. */
export type DeviceTimeZone = () => string;
