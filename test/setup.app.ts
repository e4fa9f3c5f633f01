import { setLogSinks } from '@/core/log';

setLogSinks([]);
