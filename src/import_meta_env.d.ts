interface ImportMetaEnv {
  /**
   * Whether this build carries the development (frame) transport: true on development servers and
   * in a build made for the host simulator (`KIV_SIMULATOR_BUILD=1`), false in the shipped bundle.
   */
  readonly KIV_FRAME_TRANSPORT?: boolean;
  /** True in the bundle shipped to hosts (`vite build`), false on development servers and in the simulator's build. */
  readonly KIV_SHIPPED_BUILD?: boolean;
  /** The service hotline the module dials; see src/define/service_hotline.ts. */
  readonly VITE_SERVICE_HOTLINE?: string;
  /** The longest side of a pound-slip photo sent as it is, or "off"; see src/define/slip_photo_limit.ts. */
  readonly VITE_SLIP_PHOTO_MAX_SIDE?: string;
  /** The JPEG quality of a scaled pound-slip photo; see src/define/slip_photo_limit.ts. */
  readonly VITE_SLIP_PHOTO_QUALITY?: string;
}
