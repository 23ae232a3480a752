import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/tokens.css';
import { PeluApp } from './app/PeluApp';
import { AppServicesContext } from './app/services';
import { prepareStartup } from './app/startup';
import { createPlatform } from './platform/create';
import { SnackController } from './ui/snack';
import { LearningHomeState } from './progress/LearningHomeState';

async function main() {
  const platform = createPlatform();
  await prepareStartup(platform);
  const snack = new SnackController();
  const home = new LearningHomeState({ platform, snack: snack.show });
  const services = { platform, snack, home };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppServicesContext.Provider value={services}>
        <PeluApp />
      </AppServicesContext.Provider>
    </StrictMode>,
  );
}

void main();
