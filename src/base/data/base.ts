import { LMFile } from '../io/file/file';

/** The base of every persisted record: one JSON file in the app-support directory. */
export abstract class LMDataBase {
  name = '';
  abstract toJson(): Record<string, unknown>;
  abstract fromJson(map: Record<string, unknown>): void;

  save(): void {
    LMFile.saveJSON(this.name, this.toJson());
  }

  load(): void {
    this.fromJson(LMFile.loadJSON(this.name));
  }

  clear(): void {
    LMFile.deleteFile(this.name);
  }
}

/** Whether a decoded JSON value is an object (not null, not an array). */
export function isJsonObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** JSON readers shared by the records: numbers of any form read as integers, truncated. */
export function readInt(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return fallback;
}

export function readString(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

export function readBool(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}
