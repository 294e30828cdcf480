// React's modules run their start-up here, at the top of the chunk they
// share, rather than at the top of the start-up chunk that imports them:
// they make error objects as they start, and while an inspector listens
// (a debugger, the test driver) each one makes the engine work out the
// source positions of every function on the stack. Evaluated here, the
// stack holds this small chunk's code only.
import 'react';
import 'react/jsx-runtime';
import 'react-dom/client';
