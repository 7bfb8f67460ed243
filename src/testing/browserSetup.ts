// Tells React that tests wrap updates in `act`, so it warns about updates made outside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
