import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

export type ImageObjectFit = 'contain' | 'cover';

/** An image with a spinner until its first load; an image that fails to load shows neither spinner nor picture. */
@Component({
  selector: 'kivo-image',
  templateUrl: 'image.component.html',
  styleUrl: 'image.component.scss',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageComponent {
  readonly source = input('');
  readonly alt = input<string>();
  readonly objectFit = input<ImageObjectFit>('contain');
  readonly loadEvent = output<void>();
  readonly errorEvent = output<void>();

  /** Never reset: a later source shows no spinner again. */
  protected readonly hasLoadedData = signal(false);
  protected readonly hasFailed = signal(false);

  protected onLoad(): void {
    this.hasLoadedData.set(true);
    this.hasFailed.set(false);
    this.loadEvent.emit();
  }

  protected onError(): void {
    this.hasFailed.set(true);
    this.errorEvent.emit();
  }
}
