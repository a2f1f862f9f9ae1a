/// <reference types="vite/client" />

declare const __LM_MODE__: number;
declare const __LM_DRIVER__: boolean;
