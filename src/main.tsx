/*
 * Loads the global styles, then hands over to `AppInit`.
 */
import './index.css';
import '@/styles/scale.css';
import { AppInit } from '@/init/AppInit';

AppInit.run();
