/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Undefined when not set, so readers need to handle that case.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PLACEHOLDER_AVATAR_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
