export type AppPermission = 'microphone' | 'camera' | 'photos' | 'storage';

/** The platform's answers, as the device reports them. */
export type AppPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Runtime permissions of the device and the app's page in the system settings. */
export interface PermissionsPlugin {
  checkStatus(options: { permission: AppPermission }): Promise<{ status: AppPermissionStatus }>;
  request(options: { permission: AppPermission }): Promise<{ status: AppPermissionStatus }>;
  openAppSettings(): Promise<void>;
}
