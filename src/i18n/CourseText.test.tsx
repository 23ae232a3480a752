/*
 * Renders course texts under different interface languages and checks the direction of each
 * element and the runs isolated inside it. The interface language and the copy table are shared
 * module state, so tests set them before rendering and the cleanup resets both.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { interfaceCopies, interfaceLanguage } from './copy';
import { CourseText } from './CourseText';

afterEach(() => {
  // Setting the language notifies components that are still mounted, so it runs inside `act` to
  // let React finish their redraw.
  act(() => void (interfaceLanguage.value = 'en'));
  interfaceCopies.clear();
});

/** The element's direction and its isolated runs, as dir:text. */
function shown(element: Element) {
  // An empty `isolated` list means that no run was wrapped in a `<bdi>`.
  return {
    dir: element.getAttribute('dir'),
    text: element.textContent,
    isolated: [...element.querySelectorAll('bdi')].map((b) => `${b.dir}:${b.textContent}`),
  };
}

describe('CourseText', () => {
  it.each(['en', 'ar'])('lays each text out by its own script in the %s interface', (code) => {
    act(() => void (interfaceLanguage.value = code));
    const { container } = render(
      <>
        <CourseText>{'מָה שְׁמֵךְ?'}</CourseText>
        <CourseText>{'Which country is אִיטַלְיָה?'}</CourseText>
        <CourseText>{'Listen to the short exchange'}</CourseText>
      </>,
    );
    // Takes only direct children, one per course text; nested `<bdi>` elements are reached through
    // `shown`.
    const [hebrew, mixed, english] = [...container.children].map(shown);
    expect(hebrew).toEqual({ dir: 'rtl', text: 'מָה שְׁמֵךְ?', isolated: [] });
    // The question mark stays outside the isolated run, so it follows the direction of the English
    // sentence.
    expect(mixed).toEqual({
      dir: 'ltr',
      text: 'Which country is אִיטַלְיָה?',
      isolated: ['rtl:אִיטַלְיָה'],
    });
    expect(english).toEqual({ dir: 'ltr', text: 'Listen to the short exchange', isolated: [] });
  });

  it('shows the copy pack translation, laid out by its own script, unless told not to', () => {
    interfaceCopies.set('ar', new Map([['Read the word aloud', 'اِقْرَأِ الْكَلِمَةَ']]));
    act(() => void (interfaceLanguage.value = 'ar'));
    const { container } = render(
      <>
        <CourseText>{'Read the word aloud'}</CourseText>
        <CourseText translated={false}>{'Read the word aloud'}</CourseText>
      </>,
    );
    // The direction is worked out from the text actually shown: the translation runs right to
    // left, while the same source with `translated` off stays left to right.
    const [translated, kept] = [...container.children].map(shown);
    expect(translated).toMatchObject({ dir: 'rtl', text: 'اِقْرَأِ الْكَلِمَةَ' });
    expect(kept).toMatchObject({ dir: 'ltr', text: 'Read the word aloud' });
  });

  it('uses the direction it is given and leaves a text without letters to its page', () => {
    const { container } = render(
      <>
        <CourseText dir="rtl">{'Hola'}</CourseText>
        <CourseText>{'3 / 5'}</CourseText>
      </>,
    );
    const [forced, neutral] = [...container.children].map(shown);
    expect(forced).toMatchObject({ dir: 'rtl', isolated: [] });
    // Digits and a slash give no direction of their own, so the element falls back to `auto`.
    expect(neutral).toMatchObject({ dir: 'auto' });
  });
});
