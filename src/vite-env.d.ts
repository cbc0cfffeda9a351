/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend server root address, ending in "/". */
  readonly VITE_SERVER_URL?: string;
  /** Payment provider REST base, ending in "v1/". */
  readonly VITE_PAYMENT_PROVIDER_URL?: string;
  /** An address that answers without an error, asked by the reachability check. */
  readonly VITE_REACHABILITY_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_PHONE_COMPACT?: string;
  readonly VITE_SUPPORT_MESSAGING_LINK?: string;
  readonly VITE_SUPPORT_MAILBOX?: string;
  /** Comma-separated SMS sender ids. */
  readonly VITE_OTP_SENDER_IDS?: string;
  readonly VITE_FOOTER_COMPANY_NAME?: string;
  readonly VITE_MAP_TILE_URL?: string;
  /** The tile source's credit line, as plain text. */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_CAPTCHA_URL?: string;
  readonly VITE_CAPTCHA_SITE_KEY?: string;
  /** The installed version of this build; defaults to the package version. */
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
