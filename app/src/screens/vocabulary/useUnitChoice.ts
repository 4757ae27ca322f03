// The vocabulary tab's choice of unit: the units of the language, the chosen unit and level, and whether
// the chosen one still has words to memorize.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { Dispatch } from '../../core/storeTypes';
import { onCheckUnknownWords } from '../../learning/exerciseLists';
import { loadUnits, updatingLastChosenUnitMainScreen } from '../../learning/sortingLists';
import type { UnitEntry } from '../../learning/unitNames';
import { chosenLevelFor } from '../../learning/vocabularyTabRules';
import { debugLog } from '../../platform/debugLog';

export function useUnitChoice(language: string, isGuest: boolean) {
  const dispatch = useDispatch<Dispatch>();
  const [units, setUnits] = useState<UnitEntry[]>([]);
  const [lastChosenUnit, setUnit] = useState('');
  const [lastChosenLevel, setLevel] = useState('');
  const [unitDoesHaveWords, setUnitDoesHaveWords] = useState(true);

  const setLastChosenUnit = useCallback(
    (name: string) => {
      void dispatch(updatingLastChosenUnitMainScreen(name));
      setUnit(name);
      setLevel(chosenLevelFor(name));
    },
    [dispatch],
  );

  // the units of the language, at opening and at every change of language; the first one is chosen
  useEffect(() => {
    let isCurrent = true;
    setLastChosenUnit('');
    dispatch(loadUnits(language, isGuest)).then(
      (stored) => {
        if (!isCurrent) return;
        const offered = stored.map(({ unitId, unitName }) => ({ unitId, unitName }));
        setUnits(offered);
        const [first] = offered;
        if (first) setLastChosenUnit(first.unitName);
      },
      (error: unknown) => debugLog.get().log('vocabulary tab: reading the units failed', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [dispatch, language, isGuest, setLastChosenUnit]);

  // whether the chosen unit still has words to memorize; a late answer for an older unit is dropped
  const checkId = useRef(0);
  const checkUnit = useCallback(
    async (name: string) => {
      const id = ++checkId.current;
      const words = await dispatch(onCheckUnknownWords(language, isGuest, name));
      const hasWords = words.length > 0;
      if (id === checkId.current) setUnitDoesHaveWords(hasWords);
      return hasWords;
    },
    [dispatch, language, isGuest],
  );
  useEffect(() => {
    const name = lastChosenUnit !== '' ? lastChosenUnit : lastChosenLevel;
    if (name !== '') void checkUnit(name);
    // checked when the choice changes, not when the language alone does (the units reload then)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastChosenUnit, lastChosenLevel]);

  return {
    units,
    lastChosenUnit,
    lastChosenLevel,
    setLastChosenUnit,
    unitDoesHaveWords,
    checkUnit,
  };
}
