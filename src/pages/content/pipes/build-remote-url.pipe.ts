import { Pipe, PipeTransform } from '@angular/core';
import { UrlUtils } from '../../../core/utils/url-utils';

/** The server address of a stored file; an empty ID passes through unchanged. */
@Pipe({ name: 'buildRemoteUrl' })
export class BuildRemoteUrlPipe implements PipeTransform {
  transform(fileId: string | null | undefined): string | null | undefined {
    return UrlUtils.buildRemoteUrl(fileId);
  }
}
