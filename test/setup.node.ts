import { setLogSinks } from '@/core/log';

// Quiet by default; a test that checks log lines installs its own sink.
setLogSinks([]);
