import type { MethodChannelWebViewPlatform, WebViewPlatformCallbacksHandler } from '../webview_plugin/platform';
import type { CreationParams } from '../webview_plugin/types';

/*
 * The interfaces of the platform layers whose users also read the registry (src/base/layers.ts).
 * They sit here, apart from those users, so that the registry's types never lead back to a module
 * that reads it. This module holds types only and imports nothing that imports the registry.
 */

/** What the app needs of the analytics SDK. Nothing waits for it or reads an answer. */
export interface AnalyticsSdk {
  /** The SDK's set-up with its platform keys and settings; its answer is not read. */
  init?(keys: Record<string, string>, settings?: AnalyticsSettings): Promise<unknown>;
  event(id: string, label: string): void;
  pageStart(page: string): void;
  pageEnd(page: string): void;
}

export interface AnalyticsSettings {
  logEnabled: boolean;
  encryptEnabled: boolean;
  /** A return to the app within this many milliseconds continues the same visit. */
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
  channel: string | null;
}

/** Process-level platform calls: ending the app. */
export interface ProcessLayer {
  exit(code: number): void;
}

/** Where the image picker takes its picture from. */
export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  source: PictureSource;
  /** The picture is scaled down to fit these, keeping its proportions; never scaled up. */
  maxWidth: number;
  maxHeight: number;
  /** Encoding quality, 0 to 100. */
  quality: number;
}

/** The platform's image picker: one picture, as a file of the file store, or null when none was picked. */
export interface ImagePicker {
  pickImage(options: PickOptions): Promise<string | null>;
}

/** The platform's gallery saver: a local file path or a web address into the named album; true when saved. */
export interface GallerySaver {
  saveImage(url: string, album: string): Promise<boolean>;
}

/** One native web view made in a container element, with its channel. */
export interface WebViewInstance {
  readonly platform: MethodChannelWebViewPlatform;
  /** Closes the channel, then takes the native view down. */
  dispose(): void;
}

/** How a variant embeds the native view into the page. */
export interface WebViewPlatform {
  readonly name: string;
  /** The class of the element the native view is made in. */
  readonly viewClass: string;
  create(container: HTMLElement, creationParams: CreationParams, callbacksHandler: WebViewPlatformCallbacksHandler): WebViewInstance;
}

/** Page start and end reports of the route observer. */
export interface PageTracker {
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export interface GeoFix {
  longitude: number;
  latitude: number;
}

/** Where the bridge's commands that need a position get one; null when there is no fix. */
export type PositionSource = () => Promise<GeoFix | null>;

/** Writes an address's bytes to a file (absolute path); fails on a transport error. */
export type ImageDownloader = (url: string, fullPath: string) => Promise<void>;

/** Starts the hot update. */
export type HotUpdateStart = () => Promise<unknown>;
