import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageComponent } from '../../../shared/components/image/image.component';

/**
 * The body every password reset step shares below the header: picture, headline, the step's fields (projected), the copy text, and
 * the main button, which like the keyboard's enter key submits the form. Further buttons go below the main one.
 */
@Component({
  selector: 'kivo-password-reset-form',
  templateUrl: 'password-reset-form.component.html',
  styleUrls: ['password-reset-form.component.scss', '../password-reset.scss'],
  imports: [ReactiveFormsModule, IonButton, ImageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordResetFormComponent {
  readonly form = input.required<FormGroup>();
  /** Given by the step, whose own view sees the fields change. */
  readonly submitDisabled = input.required<boolean>();
  readonly imageSource = input.required<string>();
  readonly imageAlt = input.required<string>();
  readonly headline = input('');
  readonly submitLabel = input('');
  readonly submitted = output<void>();
}
