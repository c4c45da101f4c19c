import type { InstallResult, PackageInstaller } from '../platform/package_installer';
import type { FakeFiles } from './fake_files';

/** A package installer answering from `answers` (in order; then `defaultAnswer`). */
export class FakePackageInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  readonly answers: InstallResult[] = [];
  defaultAnswer: InstallResult = { isSuccess: true };

  constructor(private readonly files: FakeFiles) {}

  async install(path: string): Promise<InstallResult> {
    if (!this.files.has(path)) throw new Error(`no package file at ${path}`);
    this.installed.push(path);
    return this.answers.shift() ?? this.defaultAnswer;
  }
}
