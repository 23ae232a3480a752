/*
 * Checks that texts, the direction wrapper and the language row draw what the interface language
 * and their props ask for. Copies are put straight into the shared maps, then the language signal
 * is changed inside `act`, and the already mounted elements must follow without a second `render`.
 * The row is tested on its own, since its wording depends on the `baseLanguage` it is given.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageCatalog } from '../i18n/catalogs';
import { dynamicCopies, interfaceCopies, interfaceLanguage } from '../i18n/copy';
import { parseCopyPack } from '../i18n/copyPacks';
import { LanguageOptionTile } from '../ui/LanguageOptionTile';
import { DirectionWrapper } from './PeluApp';
import { Text } from '../i18n/Text';

afterEach(() => {
  // The language and both copy maps are module state shared by the tests, so a leftover French or
  // Arabic entry would change later results. `act` covers a component that is still mounted and
  // redraws; `void` keeps the callback from returning the assigned string.
  act(() => void (interfaceLanguage.value = 'en'));
  interfaceCopies.clear();
  dynamicCopies.clear();
});

describe('Text and the direction wrapper', () => {
  it('redraw by themselves when the interface language changes', () => {
    // The second entry must serve other numbers too: `15 minutes a day` is drawn as `15 minutes
    // par jour` below.
    const pack = parseCopyPack(
      JSON.stringify({
        Settings: 'Paramètres',
        '98989898 minutes a day': '98989898 minutes par jour',
      }),
    );
    interfaceCopies.set('fr', pack.copies);
    dynamicCopies.set('fr', pack.patterns);
    render(
      <DirectionWrapper>
        <Text>Settings</Text>
        <Text>15 minutes a day</Text>
      </DirectionWrapper>,
    );
    const wrapper = screen.getByTestId('direction-wrapper');
    expect(wrapper.getAttribute('dir')).toBe('ltr');
    act(() => void (interfaceLanguage.value = 'fr'));
    expect(screen.getByText('Paramètres')).toBeTruthy();
    expect(screen.getByText('15 minutes par jour')).toBeTruthy();
    // No Arabic copies were set, so the text falls back to its English source while the direction
    // still turns. Direction follows the language alone, not whether a translation exists.
    act(() => void (interfaceLanguage.value = 'ar'));
    expect(wrapper.getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('Settings')).toBeTruthy();
  });

  it('lets an untranslated text keep its own direction in an Arabic interface', () => {
    interfaceCopies.set('ar', parseCopyPack(JSON.stringify({ Settings: 'الإعدادات' })).copies);
    act(() => void (interfaceLanguage.value = 'ar'));
    render(
      <>
        <Text>Settings</Text>
        <Text>¡Hola! Me llamo Emma</Text>
      </>,
    );
    // A translated text carries no `dir` and inherits the page's direction. The untranslated one
    // gets `auto`, which lets the browser decide from its own letters, so Spanish still reads left
    // to right.
    expect(screen.getByText('الإعدادات').getAttribute('dir')).toBeNull();
    expect(screen.getByText('¡Hola! Me llamo Emma').getAttribute('dir')).toBe('auto');
  });

  it('holds an empty element when there is no screen', () => {
    const { container } = render(<DirectionWrapper />);
    expect(container.firstElementChild?.getAttribute('style')).toContain('width: 0');
  });
});

describe('LanguageOptionTile', () => {
  it('shows an unavailable language as coming soon in the base language, with its native name', () => {
    render(
      <LanguageOptionTile
        option={LanguageCatalog.byCode('ru')}
        selected={false}
        baseLanguage="de"
      />,
    );
    // The German label comes from `baseLanguage`, as the interface language is English here.
    expect(screen.getByText('Demnächst · Русский')).toBeTruthy();
    // Dimmed by its colours (the locked tokens), not by opacity, so its texts stay legible.
    const tile = screen.getByText('Russian').closest('[aria-disabled]');
    expect(tile?.className).toMatch(/unavailable/);
    expect(tile?.getAttribute('style')).toBeNull();
    // Without an action the row is not a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('marks a selected row, even an unavailable one, and runs its action on a tap', () => {
    let taps = 0;
    render(
      <LanguageOptionTile
        option={LanguageCatalog.byCode('zh-CN')}
        selected
        baseLanguage="en"
        onTap={() => taps++}
      />,
    );
    // The row has the button role here because `onTap` is passed; being unavailable does not
    // remove it.
    const row = screen.getByRole('button');
    expect(row.getAttribute('aria-pressed')).toBe('true');
    expect(row.className).toMatch(/unavailable/);
    act(() => row.click());
    expect(taps).toBe(1);
  });

  it('lays the badge out right to left for Arabic and Hebrew', () => {
    render(
      <LanguageOptionTile
        option={LanguageCatalog.byCode('he')}
        selected={false}
        baseLanguage="en"
      />,
    );
    // The interface is English, so nothing around the badge would turn it; the direction has to be
    // set on the badge itself.
    expect(screen.getByText('א').getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('Alef · 12 weeks')).toBeTruthy();
  });
});
