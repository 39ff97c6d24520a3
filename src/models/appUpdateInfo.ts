import { type JsonValue, Reader } from './json';
import type { FieldsOf } from './record';

/** The shop's advice to update the app. */
export class AppUpdateInfo {
  /** True blocks ordering until the app is updated; false only suggests updating. */
  readonly required: boolean;
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly whatsNew: string | null;

  constructor(f: FieldsOf<AppUpdateInfo>) {
    this.required = f.required;
    this.latestVersion = f.latestVersion;
    this.downloadUrl = f.downloadUrl;
    this.whatsNew = f.whatsNew;
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'AppUpdateInfo'): AppUpdateInfo {
    const r = Reader.of(v, path);
    return new AppUpdateInfo({
      required: r.boolean('required'),
      latestVersion: r.text('latestVersion'),
      downloadUrl: r.text('downloadUrl'),
      whatsNew: r.optText('whatsNew'),
    });
  }
}
