import { environmentBase } from './environment-base';

export const environment = { production: false, ...environmentBase };
