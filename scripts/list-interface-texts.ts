// `npm run copy:texts [-- --json]`: prints every English interface text of the app.
import { listInterfaceTexts } from './copy/interfaceTexts';

const texts = listInterfaceTexts('src');
if (process.argv.includes('--json')) {
  console.log(
    JSON.stringify(
      texts.map((t) => t.text),
      null,
      2,
    ),
  );
} else {
  for (const t of texts) console.log(`${t.file}:${t.line}\t${t.text}`);
  console.error(`${texts.length} interface texts`);
}
