// The party school's questionnaires and quizzes: the list, and the builder for a new or a saved one.
import { useMemo } from 'react';
import { Route, Routes } from 'react-router';
import { useSession } from '../session/session.tsx';
import { quizzesApi } from './api.ts';
import { QuizEditor } from './quiz-editor.tsx';
import { QuizList } from './quiz-list.tsx';
import './quizzes.css';

export default function QuizzesPage() {
  const { api } = useSession();
  const quizzes = useMemo(() => quizzesApi(api.client), [api]);
  return (
    <Routes>
      <Route index element={<QuizList api={quizzes} />} />
      <Route path="new" element={<QuizEditor api={quizzes} />} />
      <Route path=":id" element={<QuizEditor api={quizzes} />} />
    </Routes>
  );
}
