// The overlay's own diagnostics; off in every build.
export class LoadLogHelper {
  static showLog = false;

  static log(text: string): void {
    if (LoadLogHelper.showLog) console.log(`load library: ${text}`);
  }
}
