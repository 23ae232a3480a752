import { BaseLanguageCatalog, LanguageCatalog } from '../app/catalogs';
import { interfaceLanguage } from '../app/copy';
import { LanguageOptionTile } from '../app/LanguageOptionTile';
import { MiravoCopy } from '../app/miravoCopy';
import { Text, useInterfaceLanguage } from '../app/Text';
import { useAppServices } from '../app/services';
import { MiravoMark } from '../brand/MiravoMark';
import { Card } from '../ui/cards';
import { ChipRow, ChoiceChip } from '../ui/choices';
import { SnackHost } from '../ui/snack';
import { TopBar } from '../ui/bars';
import styles from './LearningHome.module.css';

/**
 * The main screen. Until the learner state is connected it offers the
 * interface-language choice and the course list, so the shell can be tried.
 */
export function LearningHome() {
  const language = useInterfaceLanguage();
  const { snack } = useAppServices();
  return (
    <div className={styles.home}>
      <TopBar leading={<MiravoMark size={28} />} title={<Text>Miravo</Text>} />
      <main className={styles.body}>
        <Card>
          <Text as="h2" className={styles.heading}>
            {MiravoCopy.text(language, 'pickBase')}
          </Text>
          <Text as="p" className={styles.muted}>
            {MiravoCopy.text(language, 'baseIntro')}
          </Text>
          <ChipRow label={MiravoCopy.text(language, 'baseLanguage')}>
            {BaseLanguageCatalog.options.map((option) => (
              <ChoiceChip
                key={option.code}
                selected={option.code === language}
                onSelect={() => (interfaceLanguage.value = option.code)}
              >
                <span lang={option.code}>{option.nativeName}</span>
              </ChoiceChip>
            ))}
          </ChipRow>
        </Card>
        <Text as="h2" className={styles.heading}>
          {MiravoCopy.text(language, 'pickTarget')}
        </Text>
        <div>
          {LanguageCatalog.options.map((option) => (
            <LanguageOptionTile
              key={option.code}
              option={option}
              selected={false}
              baseLanguage={language}
              onTap={
                option.available
                  ? undefined
                  : () => snack.show(MiravoCopy.text(language, 'comingSoon'))
              }
            />
          ))}
        </div>
      </main>
      <SnackHost controller={snack} />
    </div>
  );
}
