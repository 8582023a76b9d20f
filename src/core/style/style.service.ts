/*
 * Turns a contest's optional colours into eight CSS variables on the root element. Each name is
 * resolved to the contest's value or a built-in one, and then all eight are written. The service
 * remembers no colours itself, so the last call decides the theme.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DebugLogCategory } from '../logging/log-category';
import { LoggingService } from '../logging/logging.service';
import { ContestColorName, ContestStyles } from '../../models/contest-styles';

/**
 * The notification icon colour has no theme variable; leaving it out here means it needs no
 * default and is not written.
 */
type ThemeColorName = Exclude<ContestColorName, 'localNotificationIcon'>;

@Injectable({ providedIn: 'root' })
export class StyleService {
  /** The built-in theme's values (as in src/theme/variables.scss) for every colour a contest leaves out. */
  static readonly DEFAULT_COLORS: Readonly<Record<ThemeColorName, string>> = {
    primary: '#f08714',
    'primary-rgb': '240,135,20',
    'primary-shade': '#d37712',
    'primary-tint': '#d37712',
    secondary: '#56aa2b',
    'secondary-rgb': '86,170,43',
    'secondary-contrast': '#ffffff',
    'secondary-shade': '#4c9626',
  };

  private readonly document = inject(DOCUMENT);
  private readonly loggingService = inject(LoggingService);

  loadContestStyles(styles?: ContestStyles | null): void {
    this.updateColors(styles?.colors);
  }

  /** Sets every theme colour, so a contest without colours brings back the built-in theme. */
  updateColors(colors?: ContestStyles['colors'] | null): void {
    this.loggingService.debug(DebugLogCategory.GENERIC, 'StyleService: Update contest colors', colors);
    const defaults = StyleService.DEFAULT_COLORS;
    const color = (name: ThemeColorName): string | undefined => {
      // Read as unknown because the declared type does not guarantee what arrives at run time.
      // Anything but a non-empty text counts as absent; an empty text passed on to setProperty
      // would remove the variable.
      const value: unknown = colors?.[name];
      return typeof value === 'string' && value !== '' ? value : undefined;
    };
    // The Record type makes the compiler demand an entry for each theme colour, so a newly added
    // name cannot be forgotten here.
    const themeColors: Record<ThemeColorName, string> = {
      primary: color('primary') ?? defaults.primary,
      'primary-rgb': color('primary-rgb') ?? defaults['primary-rgb'],
      'primary-shade': color('primary-shade') ?? defaults['primary-shade'],
      // Without a tint of its own, a contest's tint follows its shade.
      'primary-tint': color('primary-tint') ?? color('primary-shade') ?? defaults['primary-tint'],
      secondary: color('secondary') ?? defaults.secondary,
      'secondary-rgb': color('secondary-rgb') ?? defaults['secondary-rgb'],
      'secondary-contrast': color('secondary-contrast') ?? defaults['secondary-contrast'],
      'secondary-shade': color('secondary-shade') ?? defaults['secondary-shade'],
    };
    // The names double as variable suffixes: primary-rgb becomes --ion-color-primary-rgb. Renaming
    // a key would therefore break the link to the stylesheets.
    for (const [name, value] of Object.entries(themeColors)) {
      this.document.documentElement.style.setProperty(`--ion-color-${name}`, value);
    }
  }
}
