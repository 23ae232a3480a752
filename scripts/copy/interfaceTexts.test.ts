import { describe, expect, it } from 'vitest';
import { textsInSource } from './interfaceTexts';

const SOURCE = `
import { Text } from '../app/Text';
export function Screen({ busy, name }: { busy: boolean; name: string }) {
  const title = tr('Your Miravo account');
  const message = trFormat('Add a {language} voice in Android text-to-speech settings.', { language: name });
  return (
    <div>
      <Text>Sign in</Text>
      <Text as="p">
        Learn a little
        every day
      </Text>
      <Text>{busy ? 'Saving…' : 'Save'}</Text>
      <Text>{name}</Text>
      <Text>{\`Plain template\`}</Text>
      <IconButton icon="close" tooltip="Close" />
      <Other>Not translated</Other>
      {tr(name)}
    </div>
  );
}
`;

describe('textsInSource', () => {
  it('finds the literals that reach Text, tr, trFormat and tooltips, and nothing else', () => {
    const texts = textsInSource('screen.tsx', SOURCE).map((t) => t.text);
    expect(texts.sort()).toEqual(
      [
        'Add a {language} voice in Android text-to-speech settings.',
        'Close',
        'Learn a little every day',
        'Plain template',
        'Save',
        'Saving…',
        'Sign in',
        'Your Miravo account',
      ].sort(),
    );
  });

  it('reports where each text stands', () => {
    const signIn = textsInSource('screen.tsx', SOURCE).find((t) => t.text === 'Sign in');
    expect(signIn).toMatchObject({ file: 'screen.tsx', line: 8 });
  });
});
