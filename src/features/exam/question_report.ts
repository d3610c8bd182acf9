import { platform } from '../../platform';
import { FieldValue } from '../../platform/cloud/types';

/** Reports of faulty questions, added to the cloud collection "question_reports". */
export class QuestionReports {
  static readonly collection = 'question_reports';

  /** Adds the report; the text is trimmed. Fails as the database fails. */
  static async submit(report: {
    userId: string;
    examId: string;
    questionIndex: number;
    questionText: string;
    report: string;
  }): Promise<void> {
    await platform().cloud.db.add(QuestionReports.collection, {
      userId: report.userId,
      examId: report.examId,
      questionIndex: report.questionIndex,
      questionText: report.questionText,
      report: report.report.trim(),
      timestamp: FieldValue.serverTimestamp(),
    });
  }
}
