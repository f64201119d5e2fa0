// The one script a launch document starts with (see after-first-frame).
import { releaseAfterFirstFrame } from './after-first-frame';

releaseAfterFirstFrame(window);
