interface ImportMetaEnv {
  /**
   * Whether this build carries the development (frame) transport: true on development servers and
   * in a build made for the host simulator (`KIV_SIMULATOR_BUILD=1`), false in the shipped bundle.
   */
  readonly KIV_FRAME_TRANSPORT?: boolean;
}
