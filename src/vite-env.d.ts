/// <reference types="vite/client" />

declare const __LM_MODE__: number;
/**
 * Record over a closed key union: a key outside it fails type checking.
 */
declare const __LM_STANDIN_PORTS__: Record<'control' | 'gateway' | 'charging' | 'member' | 'shop' | 'hotUpdate' | 'ipLocation' | 'upload', number>;
declare const __LM_DRIVER__: boolean;
