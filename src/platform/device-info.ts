/** Build information of an Android device. */
export interface AndroidBuildInfo {
  /** The SDK level (API level) of the running system. */
  readonly sdkInt: number;
  /** The release name, such as "10". */
  readonly release: string;
}

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  /** True when the app runs on Android (a native wrapper, or an Android browser). */
  readonly isAndroid: boolean;
  /** True when the app runs on iOS. */
  readonly isIos: boolean;
  /** The Android build information, or null where there is none (every browser). */
  androidBuildInfo(): Promise<AndroidBuildInfo | null>;
}
