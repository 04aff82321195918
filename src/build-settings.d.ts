// Replaced at build time (vite.config.ts, scripts/build-settings.ts).
declare const __VLM_DEMO__: boolean;
declare const __VLM_DEMO_PASSWORD__: string;
declare const __VLM_API_ORIGIN__: string;
