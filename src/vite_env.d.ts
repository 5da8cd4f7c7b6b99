/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service hotline the module dials; see src/define/service_hotline.ts. */
  readonly VITE_SERVICE_HOTLINE?: string;
}
